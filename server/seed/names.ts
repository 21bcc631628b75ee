export const MALE_NAMES = [
  'Aarav', 'Aditya', 'Ajay', 'Amit', 'Anand', 'Anil', 'Arjun', 'Ashok', 'Deepak', 'Dev', 'Dinesh', 'Gaurav',
  'Harish', 'Jatin', 'Kiran', 'Manoj', 'Mahesh', 'Mohan', 'Nikhil', 'Pankaj', 'Pradeep', 'Rahul', 'Rajesh',
  'Rakesh', 'Ramesh', 'Rohan', 'Sachin', 'Sanjay', 'Suresh', 'Vijay', 'Vikram', 'Vinod', 'Yash',
] as const;

export const FEMALE_NAMES = [
  'Aarti', 'Anita', 'Anjali', 'Asha', 'Bhavna', 'Deepa', 'Divya', 'Geeta', 'Jyoti', 'Kavita', 'Kiran', 'Lata',
  'Manisha', 'Meena', 'Neha', 'Nisha', 'Pooja', 'Priya', 'Rekha', 'Ritu', 'Sangeeta', 'Seema', 'Shweta',
  'Sneha', 'Sunita', 'Swati', 'Usha', 'Vandana', 'Varsha',
] as const;

export const SURNAMES = [
  'Agarwal', 'Bhatt', 'Chavan', 'Desai', 'Deshpande', 'Gandhi', 'Gupta', 'Jain', 'Joshi', 'Kapoor', 'Kulkarni',
  'Mehta', 'Mishra', 'Nair', 'Pandey', 'Parekh', 'Patel', 'Patil', 'Rao', 'Reddy', 'Saxena', 'Shah', 'Sharma',
  'Shinde', 'Sinha', 'Trivedi', 'Verma', 'Yadav',
] as const;

/** A few members write their names in Devanagari. */
export const DEVANAGARI_MALE = ['राजेश', 'अमित', 'विजय', 'सुरेश', 'प्रकाश'] as const;
export const DEVANAGARI_FEMALE = ['सुनीता', 'प्रिया', 'कविता', 'गीता', 'मीना'] as const;
export const DEVANAGARI_SURNAMES = ['शर्मा', 'पटेल', 'जोशी', 'कुलकर्णी', 'वर्मा'] as const;
export const DEVANAGARI_TOWNS = ['नासिक', 'उज्जैन', 'कोल्हापुर', 'अजमेर'] as const;

export const CITIES = [
  { city: 'Pune', state: 'Maharashtra', pin: '411' },
  { city: 'Mumbai', state: 'Maharashtra', pin: '400' },
  { city: 'Nagpur', state: 'Maharashtra', pin: '440' },
  { city: 'Ahmedabad', state: 'Gujarat', pin: '380' },
  { city: 'Surat', state: 'Gujarat', pin: '395' },
  { city: 'Indore', state: 'Madhya Pradesh', pin: '452' },
  { city: 'Jaipur', state: 'Rajasthan', pin: '302' },
  { city: 'Bengaluru', state: 'Karnataka', pin: '560' },
  { city: 'Hyderabad', state: 'Telangana', pin: '500' },
  { city: 'Nashik', state: 'Maharashtra', pin: '422' },
] as const;

export const AREAS = [
  'Shivaji Nagar', 'Model Colony', 'Gandhi Chowk', 'Station Road', 'Civil Lines', 'Lake Town', 'New Market',
  'Old City', 'Green Park', 'Sector 7', 'Ram Nagar', 'Tilak Road',
] as const;

export const STREETS = [
  'Lake View Road', 'Temple Street', 'Mill Lane', 'Park Avenue', 'Garden Road', 'Market Street', 'Hill Road',
  'River Side Lane', 'College Road', 'Main Road',
] as const;

export const NATIVE_TOWNS = [
  'Ratnagiri', 'Satara', 'Bhavnagar', 'Udaipur', 'Sangli', 'Amreli', 'Kolhapur', 'Dharwad', 'Ujjain', 'Jalgaon',
  'Bikaner', 'Karad', 'Wardha', 'Junagadh',
] as const;

export const CHILD_RELATIONS = { Male: 'Son', Female: 'Daughter' } as const;

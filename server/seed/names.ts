/**
 * Fixed pools of names and places from which the demo members and their relatives are put
 * together. A household's script is settled first and decides whether its names come from the
 * Latin lists or from INDIC_NAMES, so first, middle and last names stay in one script. Male first
 * names double as middle names for both genders, and a young single member's father takes that
 * middle name as his own first name. Picks come from a seeded random source, so editing a list can
 * change the demo data that the same seed gives.
 */
export const MALE_NAMES = [
  'Aarav', 'Abhay', 'Abhishek', 'Aditya', 'Ajay', 'Akash', 'Alok', 'Amar', 'Amit', 'Anand', 'Anil', 'Ankit',
  'Anupam', 'Arjun', 'Arvind', 'Ashish', 'Ashok', 'Atul', 'Bharat', 'Chetan', 'Chirag', 'Darshan', 'Deepak',
  'Dev', 'Dhruv', 'Dinesh', 'Ganesh', 'Gaurav', 'Girish', 'Gopal', 'Harish', 'Hemant', 'Hitesh', 'Jatin',
  'Jayant', 'Kamal', 'Karan', 'Kiran', 'Kishore', 'Kunal', 'Lalit', 'Mahesh', 'Manish', 'Manoj', 'Mayank',
  'Milind', 'Mohan', 'Mukesh', 'Naresh', 'Navin', 'Nikhil', 'Nilesh', 'Nitin', 'Omkar', 'Pankaj', 'Paresh',
  'Pradeep', 'Prakash', 'Pranav', 'Prashant', 'Rahul', 'Rajan', 'Rajesh', 'Rakesh', 'Ramesh', 'Ravi', 'Rohan',
  'Rohit', 'Sachin', 'Sameer', 'Sandeep', 'Sanjay', 'Satish', 'Shailesh', 'Shyam', 'Siddharth', 'Sunil',
  'Suresh', 'Tushar', 'Uday', 'Umesh', 'Varun', 'Vijay', 'Vikram', 'Vinod', 'Vishal', 'Yash', 'Yogesh',
] as const;

/**
 * Gender is drawn before the name, so a name may stand in both lists, as Kiran does, without
 * leaving a member's gender unclear.
 */
export const FEMALE_NAMES = [
  'Aarti', 'Aditi', 'Alka', 'Anita', 'Anjali', 'Ankita', 'Aparna', 'Archana', 'Asha', 'Bhavna', 'Chitra',
  'Deepa', 'Deepali', 'Divya', 'Geeta', 'Hema', 'Ishita', 'Jaya', 'Jyoti', 'Kajal', 'Kalpana', 'Kavita',
  'Kiran', 'Komal', 'Lata', 'Madhuri', 'Mamta', 'Manisha', 'Meena', 'Megha', 'Minal', 'Mohini', 'Nandini',
  'Neelam', 'Neha', 'Nidhi', 'Nisha', 'Pallavi', 'Pooja', 'Prachi', 'Pratibha', 'Preeti', 'Priya', 'Rachana',
  'Radha', 'Rashmi', 'Rekha', 'Renu', 'Ritu', 'Rupali', 'Sadhana', 'Sangeeta', 'Sarita', 'Seema', 'Shalini',
  'Sharmila', 'Shilpa', 'Shobha', 'Shraddha', 'Shweta', 'Smita', 'Sneha', 'Sonal', 'Sudha', 'Sunita',
  'Supriya', 'Swati', 'Tanvi', 'Trupti', 'Usha', 'Vaishali', 'Vandana', 'Varsha', 'Vidya',
] as const;

export const SURNAMES = [
  'Acharya', 'Agarwal', 'Ahuja', 'Apte', 'Arora', 'Bajaj', 'Banerjee', 'Bansal', 'Bapat', 'Basu', 'Bhagat',
  'Bhandari', 'Bhatia', 'Bhatt', 'Bhosale', 'Chandra', 'Chaturvedi', 'Chauhan', 'Chavan', 'Chopra', 'Dalal',
  'Dave', 'Desai', 'Deshmukh', 'Deshpande', 'Dixit', 'Dubey', 'Gadgil', 'Gandhi', 'Ghosh', 'Gokhale', 'Goyal',
  'Gupta', 'Iyer', 'Jadhav', 'Jain', 'Jha', 'Joshi', 'Kadam', 'Kale', 'Kamath', 'Kapoor', 'Karnik', 'Kelkar',
  'Khanna', 'Kharat', 'Kothari', 'Kulkarni', 'Kumar', 'Lele', 'Limaye', 'Mahajan', 'Malhotra', 'Mane', 'Mehta',
  'Menon', 'Mishra', 'Modi', 'More', 'Nadkarni', 'Naik', 'Nair', 'Oza', 'Pandey', 'Pandit', 'Parekh', 'Patel',
  'Pathak', 'Patil', 'Pawar', 'Phadke', 'Pillai', 'Rane', 'Rao', 'Rathod', 'Reddy', 'Sahni', 'Salunkhe',
  'Sathe', 'Saxena', 'Sethi', 'Shah', 'Sharma', 'Shetty', 'Shinde', 'Shukla', 'Sinha', 'Soman', 'Srivastava',
  'Thakkar', 'Thakur', 'Tiwari', 'Trivedi', 'Vaidya', 'Varma', 'Verma', 'Vyas', 'Yadav',
] as const;

/** Some members' names are entered in Devanagari or Gujarati, as the office was given them. */
export const INDIC_NAMES = {
  devanagari: {
    male: [
      'राजेश', 'अमित', 'विजय', 'सुरेश', 'प्रकाश', 'रमेश', 'अनिल', 'संजय', 'दिनेश', 'गोपाल', 'आनंद', 'अजय', 'अशोक', 'दीपक',
      'गणेश', 'महेश', 'मनोज', 'मुकेश', 'नरेश', 'राहुल', 'सचिन', 'सुनील', 'उमेश', 'विनोद', 'योगेश', 'मोहन', 'अरविंद', 'हरीश',
    ],
    female: [
      'सुनीता', 'प्रिया', 'कविता', 'गीता', 'मीना', 'सीमा', 'रेखा', 'अनीता', 'पूजा', 'आरती', 'अंजलि', 'आशा', 'दीपा', 'ज्योति',
      'लता', 'मीरा', 'नेहा', 'निशा', 'राधा', 'संगीता', 'शोभा', 'स्मिता', 'उषा', 'वंदना',
    ],
    surnames: [
      'शर्मा', 'पटेल', 'जोशी', 'कुलकर्णी', 'वर्मा', 'मिश्रा', 'गुप्ता', 'मेहता', 'भट्ट', 'ठाकुर', 'अग्रवाल', 'चौहान', 'दुबे', 'जैन',
      'झा', 'पांडे', 'सिंह', 'तिवारी', 'त्रिवेदी', 'यादव', 'शुक्ला', 'सक्सेना', 'पाठक', 'देशपांडे',
    ],
    towns: ['नासिक', 'उज्जैन', 'कोल्हापुर', 'अजमेर'],
  },
  gujarati: {
    male: ['હેમંત', 'કિરણ', 'મહેશ', 'નરેશ', 'ચિરાગ', 'ભરત', 'જયંત', 'પરેશ', 'હિતેશ', 'નીલેશ', 'દર્શન', 'કમલ'],
    female: ['કવિતા', 'પ્રિયા', 'નેહા', 'હેતલ', 'મીના', 'ભાવના', 'સોનલ', 'ત્રુપ્તિ', 'કાજલ', 'જ્યોતિ', 'મિનલ'],
    surnames: ['પટેલ', 'શાહ', 'દેસાઈ', 'ઠક્કર', 'પારેખ', 'જોશી', 'મોદી', 'દવે', 'વ્યાસ', 'ત્રિવેદી', 'કોઠારી'],
    towns: ['ભાવનગર', 'અમરેલી', 'જૂનાગઢ'],
  },
} as const;

/**
 * City, state and pin are picked as one entry so that an address agrees with itself. The pin is
 * the first three digits, kept as text; memberOf appends a number from 1 to 99 padded to three
 * digits, so '411' and 7 give '411007'. A pin of another length would break the six-digit result.
 */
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

/**
 * Picked independently of the city, so an entry has to be believable in each of them.
 */
export const AREAS = [
  'Shivaji Nagar', 'Model Colony', 'Gandhi Chowk', 'Station Road', 'Civil Lines', 'Lake Town', 'New Market',
  'Old City', 'Green Park', 'Sector 7', 'Ram Nagar', 'Tilak Road',
] as const;

/**
 * Entries carry no house number, since memberOf puts one in front, as in '12, Mill Lane' or 'Shop
 * 12, Mill Lane'.
 */
export const STREETS = [
  'Lake View Road', 'Temple Street', 'Mill Lane', 'Park Avenue', 'Garden Road', 'Market Street', 'Hill Road',
  'River Side Lane', 'College Road', 'Main Road',
] as const;

/**
 * For Latin-script members only; the others use the towns of their own script. One pick fills
 * native_town, native_city and the end of the address, as in '14, Main Road, Satara'. It is made
 * per member, so people of one household can differ.
 */
export const NATIVE_TOWNS = [
  'Ratnagiri', 'Satara', 'Bhavnagar', 'Udaipur', 'Sangli', 'Amreli', 'Kolhapur', 'Dharwad', 'Ujjain', 'Jalgaon',
  'Bikaner', 'Karad', 'Wardha', 'Junagadh',
] as const;

/**
 * The keys must match the Gender values exactly, because familyOf looks up a child's relation by
 * the gender it has just drawn.
 */
export const CHILD_RELATIONS = { Male: 'Son', Female: 'Daughter' } as const;

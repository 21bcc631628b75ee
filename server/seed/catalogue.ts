/*
 * Supplies the fixed sample content of the demo directory: business categories, committee seats,
 * events, news, offers and notices. Nothing here is computed. Entries tied to a day hold an offset
 * in days from the seeding day instead of a date, negative for the past and positive for what is
 * still to come, so the content looks current whenever it is seeded. The tables that name drawings
 * are typed with Motif, so the compiler checks those names, while the others are const literals.
 * Events, news and notices tell one story between them, so their offsets have to agree across the
 * tables.
 */
import type { Motif } from './pictures';

/**
 * Business categories with the drawing their pictures show; each sub-category with the word its companies are
 * named with, and its own drawing where the category's would not fit it.
 */
export const CATEGORIES: readonly { name: string; motif: Motif; subcategories: readonly (readonly [name: string, suffix: string, motif?: Motif])[] }[] = [
  { name: 'Food & Catering', motif: 'food', subcategories: [['Restaurants', 'Restaurant'], ['Sweets & Snacks', 'Sweet Mart'], ['Catering Services', 'Caterers'], ['Grocery Stores', 'Provision Store', 'cart']] },
  { name: 'Textiles & Garments', motif: 'textiles', subcategories: [['Sarees', 'Saree Centre', 'saree'], ['Menswear', 'Menswear'], ['Fabrics', 'Textiles', 'saree'], ['Tailoring', 'Tailors']] },
  { name: 'Jewellery', motif: 'jewellery', subcategories: [['Gold & Silver', 'Jewellers', 'coins'], ['Diamonds', 'Diamonds'], ['Imitation Jewellery', 'Fashion Jewellery']] },
  { name: 'Construction & Hardware', motif: 'construction', subcategories: [['Builders', 'Constructions'], ['Hardware Stores', 'Hardware'], ['Interior Design', 'Interiors'], ['Plumbing & Electricals', 'Electricals']] },
  { name: 'Health & Medical', motif: 'health', subcategories: [['Clinics', 'Clinic'], ['Pharmacies', 'Medicals'], ['Diagnostics', 'Diagnostics'], ['Dental Care', 'Dental Care']] },
  { name: 'Education & Training', motif: 'education', subcategories: [['Schools', 'Academy'], ['Coaching Classes', 'Classes'], ['Computer Training', 'Computer Institute', 'electronics']] },
  { name: 'Finance & Insurance', motif: 'finance', subcategories: [['Chartered Accountants', '& Associates'], ['Insurance Agents', 'Insurance Services', 'umbrella'], ['Investment Advisors', 'Investments']] },
  { name: 'Travel & Transport', motif: 'travel', subcategories: [['Travel Agents', 'Tours & Travels'], ['Transport & Logistics', 'Logistics', 'truck'], ['Car Rentals', 'Car Rentals', 'car']] },
  { name: 'Electronics & IT', motif: 'electronics', subcategories: [['Mobile & Gadgets', 'Mobiles', 'phone'], ['Software Services', 'Infotech'], ['Computer Hardware', 'Computers'], ['Home Appliances', 'Electronics']] },
  { name: 'Services', motif: 'services', subcategories: [['Event Management', 'Events', 'balloons'], ['Printing', 'Printers', 'printer'], ['Photography', 'Studio', 'camera'], ['Legal Services', 'Legal Associates', 'scales']] },
];

/**
 * One entry per seat, not per title: ten seats share seven titles, since the last four are all
 * plain committee members. A position in this list therefore identifies a seat but a title does
 * not: searching for 'Committee Member' with indexOf gives 6 whichever of the four is meant. For
 * the same reason the titles cannot serve as unique keys, and removing the repeats would shrink
 * the committee from ten seats to seven. The entries run from the highest office down, so a new
 * office belongs before the plain members.
 */
export const COMMITTEE_ROLES = [
  'President', 'Vice President', 'Secretary', 'Joint Secretary', 'Treasurer', 'Joint Treasurer',
  'Committee Member', 'Committee Member', 'Committee Member', 'Committee Member',
] as const;

/** Days from the seeding day, and the time of day. */
export const EVENTS = [
  { name: 'Annual General Meeting', place: 'Community Hall, Shivaji Nagar, Pune', days: -20, time: [18, 30], about: 'Review of the year, accounts and the election of the new committee. Tea and snacks after the meeting.' },
  { name: 'Blood Donation Camp', place: 'City Hospital Auditorium, Pune', days: -6, time: [9, 0], about: 'Held with the city blood bank. Every donor receives a certificate.' },
  { name: 'Community Get-Together', place: 'Lake View Lawns, Pune', days: 3, time: [19, 0], about: 'Music and dinner for members and their families. Children\'s rangoli contest at 7:30 PM.' },
  { name: 'Business Networking Evening', place: 'Hotel Green Park, Station Road', days: 10, time: [18, 0], about: 'Members introduce their businesses in two minutes each. Bring visiting cards.' },
  { name: 'Youth Cricket Tournament', place: 'Model Colony Ground', days: 17, time: [8, 0], about: 'Teams of eight, under 25. Register your team with the youth wing by the week before.' },
  { name: "Women's Wing Workshop", place: 'Community Hall, Shivaji Nagar, Pune', days: 31, time: [11, 0], about: 'A hands-on workshop on starting a home business, with two members who did it.' },
  { name: "Senior Citizens' Picnic", place: 'Riverside Garden, Karad', days: 45, time: [7, 30], about: 'A day out by bus with lunch. Seats are limited; answer the invitation early.' },
  { name: 'Scholarship Award Ceremony', place: 'Tilak Smarak Hall, Pune', days: 62, time: [17, 0], about: 'Scholarships for the members\' children who did best in their exams this year.' },
] as const;

/**
 * Offsets are negative throughout, from 40 days ago to yesterday, so no item is dated after the
 * seeding day. Two items report on entries of EVENTS and come one day after them: the meeting is
 * at -20 and its election result at -19, the blood donation camp at -6 and its result at -5.
 * Moving either event means moving its news item too, or the report could appear before the event
 * it describes. The entries are not in date order, so code that needs the newest first has to sort
 * by days.
 */
export const NEWS = [
  { title: 'New committee elected', short: 'The annual general meeting elected a new committee for the coming two years.', place: 'Pune', days: -19 },
  { title: 'Blood donation camp collects 120 units', short: 'Thanks to every member who donated blood this month.', place: 'Pune', days: -5 },
  { title: 'Scholarship applications open', short: "Members' children can apply for this year's scholarships until the end of the month.", place: 'Pune', days: -3 },
  { title: 'Community hall renovation complete', short: 'The hall has a new roof, new lights and a ramp at the main door.', place: 'Shivaji Nagar', days: -12 },
  { title: 'Members win at the state trade fair', short: 'Three member businesses won awards at the state trade fair.', place: 'Mumbai', days: -30 },
  { title: 'Youth wing starts weekend coaching', short: 'Free weekend coaching in maths and science for school students.', place: 'Pune', days: -40 },
  { title: 'Health check-up camp announced', short: 'A free health check-up for members over fifty, next month.', place: 'Nagpur', days: -1 },
  { title: 'Directory update drive', short: 'Please check your profile in the app and keep your details up to date.', place: 'Pune', days: -8 },
] as const;

/** Each offer with the drawing of its subject and the two lines of its picture's badge. */
export const OFFERS: readonly { product: string; text: string; motif: Motif; badge: readonly [string, string] }[] = [
  { product: 'Festive Sarees', text: '20% off for members on all silk sarees this month.', motif: 'saree', badge: ['20%', 'OFF'] },
  { product: 'Annual Health Package', text: 'Full body check-up at a special price for members and families.', motif: 'health', badge: ['Special', 'price'] },
  { product: 'Gold Coins', text: 'No making charges on gold coins until the festival.', motif: 'coins', badge: ['0%', 'making'] },
  { product: 'Laptop Service', text: 'Free check-up and cleaning with any repair.', motif: 'electronics', badge: ['Free', 'check-up'] },
  { product: 'Holiday Packages', text: 'Members save 15% on family tours booked this season.', motif: 'travel', badge: ['15%', 'OFF'] },
  { product: 'Wedding Catering', text: 'A free dessert counter with every booking of 200 plates or more.', motif: 'food', badge: ['Free', 'dessert'] },
];

/**
 * Listed from the oldest to the newest, unlike the news. Several follow the other tables and have
 * to move with them: the minutes come at -18, two days after the meeting at -20; the thanks for
 * the camp at -5, a day after it was held at -6; and the call to answer the get-together
 * invitation at -2, five days ahead of the event at 3. The scholarship reminder at -1 likewise
 * follows the news at -3 that applications are open. The get-together is mentioned by its name in
 * EVENTS, so renaming it there leaves this text behind.
 */
export const NOTIFICATIONS = [
  { text: 'Welcome to MorvellHub! Keep your profile and family details up to date.', days: -30 },
  { text: 'The Annual General Meeting minutes are now available at the office.', days: -18 },
  { text: 'Thank you for making the blood donation camp a success.', days: -5 },
  { text: 'Community Get-Together: please answer the invitation in Events.', days: -2 },
  { text: 'Scholarship applications close at the end of this month.', days: -1 },
] as const;

/** The owner's name as shown: the three parts unchanged, one blank between each. */
export const fullName = (r: { first_name: string; middle_name: string; last_name: string }) =>
  `${r.first_name} ${r.middle_name} ${r.last_name}`;

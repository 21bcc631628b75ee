/**
 * What one member may store. Far above what any real member needs, and low enough
 * that no member, however busy or hostile, can fill the disk for everyone else.
 */
export interface MemberCaps {
  /** Family members in the member's family. */
  familyMembers: number;
  /** Bytes of stored photos: the member's own and their family members'. */
  photoBytes: number;
  /** Suggestions sent in the past hour. */
  suggestionsPerHour: number;
  /** Wishes sent in the past hour, one for each member a wish reached. */
  wishesPerHour: number;
}

export const MEMBER_CAPS: MemberCaps = {
  // A large household with its in-laws is some twenty people.
  familyMembers: 50,
  // A phone photo is kept at 1024 pixels, some 150-300 KB: a full family of fifty, each with a
  // photo, stays near 15 MB. A picture of pure noise, the largest, is about 730 KB.
  photoBytes: 20 * 1024 * 1024,
  // A member writes a suggestion now and then, not one every three minutes.
  suggestionsPerHour: 20,
  // Enough for everyone celebrating today in an organisation of several thousand, twice over.
  wishesPerHour: 50,
};

/** The window of the caps per hour. */
export const CAP_HOUR = 60 * 60 * 1000;

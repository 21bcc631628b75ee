// The search index's row for a member row `new`, written on insert and on every change.
const indexNewRow = `INSERT INTO members_search(rowid, name, mobile, company, city, native_town) VALUES (
    new.id, new.first_name || ' ' || new.middle_name || ' ' || new.last_name, new.mobile,
    new.company, new.residence_city || ' ' || new.company_city, new.native_town);`;

// Every text column is NOT NULL DEFAULT '' because answers never carry null.
export const schema = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  category_logo TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

CREATE TABLE subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE INDEX subcategories_by_category ON subcategories(category_id, position);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  middle_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  doa TEXT NOT NULL DEFAULT '',
  residence_address TEXT NOT NULL DEFAULT '',
  residence_area TEXT NOT NULL DEFAULT '',
  residence_city TEXT NOT NULL DEFAULT '',
  residence_state TEXT NOT NULL DEFAULT '',
  residence_pincode TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  residence_phone TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  office_area TEXT NOT NULL DEFAULT '',
  company_city TEXT NOT NULL DEFAULT '',
  company_state TEXT NOT NULL DEFAULT '',
  company_pincode TEXT NOT NULL DEFAULT '',
  company_country TEXT NOT NULL DEFAULT '',
  company_phone TEXT NOT NULL DEFAULT '',
  company_email TEXT NOT NULL DEFAULT '',
  company_website TEXT NOT NULL DEFAULT '',
  business_category TEXT NOT NULL DEFAULT '',
  fk_category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  fk_subcategory_id INTEGER REFERENCES subcategories(id) ON DELETE SET NULL,
  address TEXT NOT NULL DEFAULT '',
  native_town TEXT NOT NULL DEFAULT '',
  native_city TEXT NOT NULL DEFAULT '',
  belongs_to TEXT NOT NULL DEFAULT '',
  user_pic TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  -- Month and day ("MM-DD") of the DD-MM-YYYY dates, for the celebration lists.
  dob_md TEXT GENERATED ALWAYS AS (substr(dob, 4, 2) || '-' || substr(dob, 1, 2)) VIRTUAL,
  doa_md TEXT GENERATED ALWAYS AS (substr(doa, 4, 2) || '-' || substr(doa, 1, 2)) VIRTUAL
);
CREATE INDEX members_by_name ON members(
  first_name COLLATE NOCASE, middle_name COLLATE NOCASE, last_name COLLATE NOCASE, id
);
CREATE INDEX members_by_dob ON members(dob_md) WHERE dob <> '';
CREATE INDEX members_by_doa ON members(doa_md) WHERE doa <> '';
CREATE INDEX members_by_subcategory ON members(fk_subcategory_id);

-- Word-prefix search. Marks (M*) count as word characters: without them the
-- tokenizer splits Devanagari words at every vowel sign.
CREATE VIRTUAL TABLE members_search USING fts5(
  name, mobile, company, city, native_town,
  tokenize = "unicode61 remove_diacritics 2 categories 'L* N* Co M*'",
  -- Prefix indexes for the lengths people type, so a prefix term is read, not merged from many.
  prefix = '1 2 3 4 5 6'
);
CREATE TRIGGER members_search_insert AFTER INSERT ON members BEGIN
  ${indexNewRow}
END;
CREATE TRIGGER members_search_update AFTER UPDATE ON members BEGIN
  DELETE FROM members_search WHERE rowid = old.id;
  ${indexNewRow}
END;
CREATE TRIGGER members_search_delete AFTER DELETE ON members BEGIN
  DELETE FROM members_search WHERE rowid = old.id;
END;

CREATE TABLE family_members (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  member_name TEXT NOT NULL DEFAULT '',
  member_relation TEXT NOT NULL DEFAULT '',
  member_gender TEXT NOT NULL DEFAULT '',
  member_phone TEXT NOT NULL DEFAULT '',
  member_address TEXT NOT NULL DEFAULT '',
  member_city TEXT NOT NULL DEFAULT '',
  member_pincode TEXT NOT NULL DEFAULT '',
  member_age TEXT NOT NULL DEFAULT '',
  member_picture TEXT NOT NULL DEFAULT ''
);
CREATE INDEX family_members_by_family ON family_members(family_id, id);

CREATE TABLE committee (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  event_name TEXT NOT NULL,
  event_date TEXT NOT NULL,
  event_time TEXT NOT NULL,
  event_place TEXT NOT NULL,
  event_description TEXT NOT NULL,
  starts_at INTEGER NOT NULL
);

CREATE TABLE event_rsvps (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('yes', 'no')),
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, event_id)
) WITHOUT ROWID;

CREATE TABLE wishes (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX wishes_by_recipient ON wishes(recipient_id, sent_at);

CREATE TABLE suggestions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  short_description TEXT NOT NULL DEFAULT '',
  long_description TEXT NOT NULL DEFAULT '',
  place TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL DEFAULT '',
  published_at INTEGER NOT NULL
);

CREATE TABLE moments (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL DEFAULT '',
  product TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

-- member_id NULL: a notification for every member.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_by_member ON notifications(member_id, created_at);

CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  salt BLOB NOT NULL,
  code_hash BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX otp_codes_by_mobile ON otp_codes(mobile, created_at);

-- Code requests and failed sign-ins, counted for the rate limits.
CREATE TABLE sign_in_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('code', 'failure')),
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_events_by_mobile ON sign_in_events(kind, mobile, at);
CREATE INDEX sign_in_events_by_address ON sign_in_events(kind, address, at);

CREATE TABLE sessions (
  token_hash BLOB PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  renewed_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_by_expiry ON sessions(expires_at);
`;

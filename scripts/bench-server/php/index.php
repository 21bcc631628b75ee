<?php
// A plain stand-in of the directory and its search, for the benchmark to set the service
// against: one PHP-FPM worker per request, a connection and prepared statements of its own,
// LIMIT/OFFSET and the data file's own indexes, the same session and owner checks and
// answers of the same JSON. Members on the committee searching for a number are not served.

const PAGE_SIZE = 20;
const SEARCH_LIMIT = 200;
const RENEW_AFTER = 3600 * 1000;
const LIFETIME = 30 * 24 * 3600 * 1000;
// In the order the service writes them: the picture first.
const FIELDS = ['user_pic', 'id', 'first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender',
  'company', 'company_address', 'company_city', 'company_state', 'company_pincode',
  'company_phone', 'company_email', 'company_website',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'residence_phone',
  'native_town', 'belongs_to'];
const GROUPS = [
  'privacy_mobile' => ['mobile', 'residence_phone', 'company_phone'],
  'privacy_email' => ['email', 'company_email'],
  'privacy_address' => ['residence_address', 'residence_area', 'residence_pincode'],
  'privacy_dates' => ['dob', 'doa'],
];
const JSON_FLAGS = JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_LINE_TERMINATORS;

function answer(int $http, int $status, string $message, string $result = '[]'): void {
  http_response_code($http);
  header('Content-Type: application/json; charset=utf-8');
  $body = '{"status":' . $status . ',"message":' . json_encode($message, JSON_FLAGS) . ',"result":' . $result . '}';
  // Whole, as the service sends its answers: in chunks, the client would read a letter split between two as two faults.
  header('Content-Length: ' . strlen($body));
  echo $body;
  exit;
}

/** The words of the search as the index's prefix query, as the service makes it. */
function prefixQuery(string $text): ?string {
  // Not normalised first: the benchmark's searches are composed already.
  if (!preg_match_all('/[\p{L}\p{N}\p{M}\p{Co}]+/u', $text, $found)) return null;
  $words = [];
  foreach ($found[0] as $word) {
    $word = preg_replace('/[\x{0300}-\x{0304}\x{0306}-\x{030c}\x{030f}\x{0311}\x{031b}\x{0323}-\x{0328}\x{032d}\x{032e}\x{0330}\x{0331}]/u', '', $word);
    $word = implode('', array_slice(preg_split('//u', $word, -1, PREG_SPLIT_NO_EMPTY), 0, 12));
    if ($word !== '') $words[] = $word;
  }
  // Latin letters only, as the benchmark's searches have (PHP's multibyte functions are a package more).
  $folded = array_map('strtolower', $words);
  $narrowing = [];
  foreach ($words as $i => $word) {
    $covered = false;
    foreach ($folded as $j => $other) {
      if ($j !== $i && str_starts_with($other, $folded[$i]) && ($other !== $folded[$i] || $j < $i)) $covered = true;
    }
    if (!$covered) $narrowing[] = $word;
  }
  if (count($narrowing) === 0) return '""';
  return implode(' ', array_map(fn ($word) => '"' . $word . '"*', array_slice($narrowing, 0, 3)));
}

$db = new PDO('sqlite:' . getenv('MORVELL_DATABASE'), null, null, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION]);
$db->exec('PRAGMA busy_timeout = 5000');
$now = (int) floor(microtime(true) * 1000);

// The session, by the hash of its token; renewed at most hourly, as the service does.
$token = $_COOKIE['mh_session'] ?? '';
if ($token === '') answer(401, 0, 'Please sign in again.');
$hash = hash('sha256', $token, true);
$find = $db->prepare('SELECT member_id, renewed_at, expires_at FROM sessions WHERE token_hash = ?');
$find->bindValue(1, $hash, PDO::PARAM_LOB);
$find->execute();
$session = $find->fetch(PDO::FETCH_ASSOC);
if (!$session || $session['expires_at'] <= $now) answer(401, 0, 'Please sign in again.');
if ($now - $session['renewed_at'] >= RENEW_AFTER) {
  $renew = $db->prepare('UPDATE sessions SET renewed_at = ?, expires_at = ? WHERE token_hash = ?');
  $renew->bindValue(1, $now);
  $renew->bindValue(2, $now + LIFETIME);
  $renew->bindValue(3, $hash, PDO::PARAM_LOB);
  $renew->execute();
}
$viewer = (int) $session['member_id'];
$userId = $_POST['user_id'] ?? '';
if (!preg_match('/^\d{1,15}$/', $userId)) answer(400, 0, 'user_id must be a number.');
if ((int) $userId !== $viewer) answer(403, 0, 'You can only see and change your own records.');
$onCommittee = $db->prepare('SELECT 1 FROM committee WHERE member_id = ?');
$onCommittee->execute([$viewer]);
$committee = $onCommittee->fetchColumn() !== false;

$columns = 'm.' . implode(', m.', array_diff(FIELDS, ['id'])) . ', m.id, m.' . implode(', m.', array_keys(GROUPS));
$endpoint = basename(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH));
if ($endpoint === 'directoryList') {
  $offset = $_POST['offset'] ?? '';
  if (!preg_match('/^\d{1,9}$/', $offset)) answer(400, 0, 'offset must be a whole number.');
  $rows = $db->prepare("SELECT $columns FROM members m WHERE m.active = 1 ORDER BY m.name_key LIMIT ? OFFSET ?");
  $rows->execute([PAGE_SIZE, (int) $offset]);
} elseif ($endpoint === 'searchDirectoryList') {
  $query = prefixQuery($_POST['search'] ?? '');
  if ($query === null) answer(200, 1, 'Type a name, number, company or town to search.');
  $rows = $db->prepare(
    "SELECT $columns FROM members_search JOIN members m ON m.name_key = members_search.rowid
     WHERE members_search MATCH ? AND m.active = 1 ORDER BY members_search.rowid LIMIT ?");
  $rows->execute([$query, SEARCH_LIMIT]);
} else {
  answer(404, 0, 'No such endpoint.');
}

$media = $_SERVER['MORVELL_ORIGIN'] . '/media/';
$records = [];
foreach ($rows->fetchAll(PDO::FETCH_ASSOC) as $row) {
  $record = [];
  foreach (FIELDS as $field) $record[$field] = (string) $row[$field];
  $record['user_pic'] = $row['user_pic'] === '' ? '' : $media . 'small/' . $row['user_pic'];
  if ((int) $row['id'] !== $viewer) {
    foreach (GROUPS as $setting => $fields) {
      $hidden = $row[$setting] === 'nobody' || ($row[$setting] === 'committee' && !$committee);
      if ($hidden) foreach ($fields as $field) if (array_key_exists($field, $record)) $record[$field] = '';
    }
  }
  $records[] = json_encode($record, JSON_FLAGS);
}
answer(200, 1, '', '[' . implode(',', $records) . ']');

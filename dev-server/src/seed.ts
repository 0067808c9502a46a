/*
 * Fills a fresh database with a demo account and invented members whose likes, answers and chats
 * cover the cases the app has to show. Preparation draws the people, hashes their passwords and
 * writes their picture files; the function it hands back inserts the rows. One random source runs
 * through both halves, so the order of draws is part of the result. Later steps find people by
 * their place in the member list, where the demo account comes first, then the men, then the
 * women.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.ts';
import { portraitPng, type PortraitLook, type Rgb } from './images.ts';
import { hashPassword } from './passwords.ts';
import { SeededRandom } from './random.ts';

export const DEFAULT_POSITION = { latitude: 52.52, longitude: 13.405 } as const;
export const DEMO_EMAIL = 'demo@kesvo.test';

export interface SeedOptions {
  /** The password of the demo account and of every seeded member. */
  readonly password: string;
  /**
   * Must exist beforehand, since writeFileSync does not create folders.
   */
  readonly photoDir: string;
  /**
   * Stored times are counted back from this moment, and ages are reckoned on its day.
   */
  readonly now: Date;
}

interface SeedMember {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly gender: 'Male' | 'Female';
  readonly age: number;
  readonly preferences: { ageFrom: number; ageTo: number; gender: string };
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Oldest first; the last one becomes the member's current question.
   */
  readonly questions: readonly string[];
  readonly photos: number;
  readonly longHair: boolean;
}

/**
 * The order matters: special cases, likes and conversations pick men by index, so a name put in at
 * the front would shift them.
 */
const MEN = [
  'Jonas',
  'Lukas',
  'Felix',
  'Max',
  'Paul',
  'Leon',
  'Elias',
  'Noah',
  'Ben',
  'Finn',
  'Emil',
  'Anton',
  'Theo',
  'Jakob',
  'Oskar',
  'Moritz',
  'Henry',
  'Karl',
  'Liam',
  'David',
  'Samuel',
  'Niklas',
  'Tim',
  'Julian',
  'Adrian',
  'Milan',
];
const WOMEN = ['Mia', 'Emma', 'Hanna', 'Lea', 'Lina', 'Clara', 'Marie', 'Ida', 'Nora', 'Sofia'];
const LAST_NAMES = [
  'Becker',
  'Hoffmann',
  'Schulz',
  'Koch',
  'Richter',
  'Wolf',
  'Neumann',
  'Schwarz',
  'Braun',
  'Zimmermann',
  'Hartmann',
  'Kruger',
  'Lange',
  'Werner',
  'Krause',
  'Lehmann',
  'Walter',
  'Peters',
];
const QUESTIONS = [
  'What is the best trip you have ever taken?',
  'Coffee or tea, and how do you take it?',
  'Which book would you give a friend?',
  'What do you do on a rainy Sunday?',
  'Mountains or the sea?',
  'What is the last concert you went to?',
  'Which dish can you cook best?',
  'What would you do with a free year?',
  'Which film can you watch again and again?',
  'What makes you laugh every time?',
  'Where in the city do you like to walk?',
  'What did you want to be as a child?',
];
/**
 * Replies to the demo account's second question. Six men answer it, so each text is used once.
 */
const ANSWERS = [
  'Pasta with lemon and too much parmesan.',
  'A slow risotto, so we have time to talk.',
  'Pancakes. Any time of day.',
  'Whatever the market has that morning.',
  'Something with chili, to see how brave you are.',
  'I would book a table: my cooking is a risk.',
];
/**
 * Written as a dialogue: the even entries belong to the other member, the odd ones to the demo
 * account.
 */
const CHAT = [
  'Hi! I liked your answer about the market.',
  'Thanks! Do you go there often?',
  'Every Saturday, early, before the crowds.',
  'Then maybe we meet there one Saturday?',
  'Sounds good. Coffee first?',
];
/**
 * Serves backgrounds and clothes alike, so a portrait may have both in one colour.
 */
const PALETTE: readonly Rgb[] = [
  [94, 129, 172],
  [191, 97, 106],
  [163, 190, 140],
  [235, 203, 139],
  [180, 142, 173],
  [136, 192, 208],
  [208, 135, 112],
  [143, 188, 187],
];
const SKIN: readonly Rgb[] = [
  [241, 204, 176],
  [224, 172, 138],
  [198, 134, 98],
  [141, 85, 54],
];
const HAIR: readonly Rgb[] = [
  [40, 30, 25],
  [90, 60, 35],
  [170, 120, 60],
  [220, 190, 120],
];

/**
 * Builds the demo data: a demo account with a full profile, and members around the default
 * position with pictures, questions, likes, answers and conversations. Everything is drawn from
 * a seeded random source, so two fresh databases hold the same people. The password hashes and
 * the pictures are made first; the returned function writes the rows (inside the transaction
 * that creates the schema).
 */
export async function prepareSeed(options: SeedOptions): Promise<(db: Db) => void> {
  // An extra draw anywhere shifts the ones after it, and with them names of files, looks and
  // birthdays.
  const random = new SeededRandom(20240611);
  const members = [demoMember(), ...otherMembers(random)];
  // One hash per member although the password is shared: 1 + 26 + 10 = 37 calls.
  const hashes = await Promise.all(members.map(() => hashPassword(options.password)));
  const photoFiles = members.map((member) =>
    Array.from({ length: member.photos }, () => {
      const name = `${random.hex32()}.png`;
      // Files are on disk before a row names them; if a write fails, the promise rejects and no
      // rows follow.
      writeFileSync(join(options.photoDir, name), portraitPng(lookFor(member, random)));
      return name;
    }),
  );
  // The random source goes along because birthdays are still to be drawn, so a second run of this
  // function would give other birthdays.
  return (db) => insertAll(db, options.now, members, hashes, photoFiles, random);
}

function demoMember(): SeedMember {
  return {
    email: DEMO_EMAIL,
    firstName: 'Dana',
    lastName: 'Demo',
    gender: 'Female',
    age: 32,
    preferences: { ageFrom: 25, ageTo: 45, gender: 'Male' },
    latitude: DEFAULT_POSITION.latitude,
    longitude: DEFAULT_POSITION.longitude,
    questions: ['Which city would you move to tomorrow?', 'What would you cook for a first date?'],
    photos: 2,
    longHair: true,
  };
}

/**
 * 26 men and 10 women. Men 0 to 20 suit the demo account and it suits them; 21 and 22 are
 * outside its age range; 23 and 24 look for somebody else; 25 has a narrow age range.
 */
function otherMembers(random: SeededRandom): SeedMember[] {
  // The fixed ages of men 21 and 22 take no draw. The drawn ages, 26 to 44, lie inside the 25 to
  // 45 the demo account looks for.
  const men = MEN.map((firstName, i): Omit<SeedMember, 'email' | 'latitude' | 'longitude'> => ({
    firstName,
    lastName: LAST_NAMES[i % LAST_NAMES.length],
    gender: 'Male',
    age: i === 21 ? 52 : i === 22 ? 23 : random.integer(26, 44),
    preferences:
      i === 23
        ? { ageFrom: 25, ageTo: 45, gender: 'Male' }
        : i === 24
          ? { ageFrom: 20, ageTo: 28, gender: 'Female' }
          : i === 25
            ? { ageFrom: 35, ageTo: 40, gender: 'Female' }
            : { ageFrom: 24, ageTo: 50, gender: 'Female' },
    questions:
      i % 4 === 0 ? [random.pick(QUESTIONS), random.pick(QUESTIONS)] : [random.pick(QUESTIONS)],
    photos: i % 5 === 0 ? 2 : 1,
    longHair: false,
  }));
  // They look for men, so none of them suits the demo account. The offset of 7 starts their last
  // names at another place than the men's, and women 2, 5 and 8 get short hair.
  const women = WOMEN.map((firstName, i): Omit<SeedMember, 'email' | 'latitude' | 'longitude'> => ({
    firstName,
    lastName: LAST_NAMES[(i + 7) % LAST_NAMES.length],
    gender: 'Female',
    age: random.integer(24, 40),
    preferences: { ageFrom: 25, ageTo: 45, gender: 'Male' },
    questions: [random.pick(QUESTIONS)],
    photos: 1,
    longHair: i % 3 !== 2,
  }));
  // The index runs on from the men into the women, so the numbers in the e-mail addresses go from
  // 01 to 36 without a repeat.
  return [...men, ...women].map((member, i) => {
    // within 0.5 to 20 km of the default position
    const distance = 0.5 + random.next() * 19.5;
    // 0 points north: the cosine gives the share to the north and the sine the share to the east.
    const bearing = random.next() * 2 * Math.PI;
    const latitude = DEFAULT_POSITION.latitude + (distance * Math.cos(bearing)) / 111.2;
    // Degrees of longitude shrink with the cosine of the latitude, here to about 67.7 km. So 10 km
    // to the east is about 0.148 degrees, while 10 km to the north is about 0.09.
    const longitude =
      DEFAULT_POSITION.longitude +
      (distance * Math.sin(bearing)) /
        (111.2 * Math.cos((DEFAULT_POSITION.latitude * Math.PI) / 180));
    // Five decimals keep the position to about a metre.
    return {
      ...member,
      email: `member${String(i + 1).padStart(2, '0')}@kesvo.test`,
      latitude: Math.round(latitude * 1e5) / 1e5,
      longitude: Math.round(longitude * 1e5) / 1e5,
    };
  });
}

/**
 * Called once per picture, so two pictures of one member can differ in everything but hair length.
 * The four picks are drawn in the order written.
 */
function lookFor(member: SeedMember, random: SeededRandom): PortraitLook {
  return {
    background: random.pick(PALETTE),
    skin: random.pick(SKIN),
    hair: random.pick(HAIR),
    clothes: random.pick(PALETTE),
    longHair: member.longHair,
  };
}

function insertAll(
  db: Db,
  now: Date,
  members: readonly SeedMember[],
  hashes: readonly string[],
  photoFiles: readonly (readonly string[])[],
  random: SeededRandom,
): void {
  // A larger number is further back. Where the calls below subtract an index, later entries come
  // out a minute newer, so times rise along with ids.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, gender, birth_day, pref_set,
       pref_age_from, pref_age_to, pref_gender, latitude, longitude, located_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare(
    "INSERT INTO photos (user_id, file_name, mime_type, created_at) VALUES (?, ?, 'image/png', ?)",
  );
  const insertQuestion = db.prepare(
    'INSERT INTO questions (user_id, question, created_at) VALUES (?, ?, ?)',
  );
  const ids: number[] = [];
  // Runs parallel to ids and members: the same index means the same person in the three lists.
  const currentQuestion: number[] = [];
  members.forEach((member, i) => {
    const birthDay = birthDayAt(now, member.age, random);
    const id = Number(
      insertUser.run(
        member.email,
        hashes[i],
        member.firstName,
        member.lastName,
        member.gender,
        birthDay,
        member.preferences.ageFrom,
        member.preferences.ageTo,
        member.preferences.gender,
        member.latitude,
        member.longitude,
        ago(30),
        ago(60 * 24 * 30 - i),
      ).lastInsertRowid,
    );
    ids.push(id);
    photoFiles[i]?.forEach((name, n) => insertPhoto.run(id, name, ago(60 * 24 * 20 - n)));
    let questionId = 0;
    member.questions.forEach((text, n) => {
      // The first question is ten days old and the second nine. The variable ends up with the last
      // id, which is also the highest and therefore the current question.
      questionId = Number(insertQuestion.run(id, text, ago(60 * 24 * (10 - n))).lastInsertRowid);
    });
    currentQuestion.push(questionId);
  });

  const demo = ids[0];
  // Skips the demo account at index 0: man 0 is ids[1], and the women would start at member(26).
  const member = (n: number) => ids[n + 1];
  const like = db.prepare(
    'INSERT INTO likes (sender_id, recipient_id, created_at) VALUES (?, ?, ?)',
  );
  const answer = db.prepare(
    'INSERT INTO answers (question_id, user_id, answer, created_at) VALUES (?, ?, ?, ?)',
  );
  // The demo account liked men 0 to 5; men 0 to 3 liked it back, men 6 and 7 liked it first.
  for (let n = 0; n <= 5; n++) like.run(demo, member(n), ago(60 * 24 * 5 - n));
  for (const n of [0, 1, 2, 3, 6, 7]) like.run(member(n), demo, ago(60 * 24 * 4 - n));
  // Their answers to its current question; only those of men it liked (0 to 3) count as "likes".
  [0, 1, 2, 3, 6, 7].forEach((n, k) =>
    answer.run(currentQuestion[0], member(n), ANSWERS[k % ANSWERS.length], ago(60 * 24 * 3 - n)),
  );
  // It has answered the questions of men 0 and 1, so those of men 2 to 5 remain to answer.
  answer.run(currentQuestion[1], demo, 'Lisbon, for the light and the tiles.', ago(60 * 24 * 2));
  // currentQuestion counts the demo account too, so index 2 is the question of man 1.
  answer.run(currentQuestion[2], demo, 'Tea, green, no sugar.', ago(60 * 24 * 2 - 1));

  const connect = db.prepare(
    `INSERT INTO connections (low_user_id, high_user_id, low_has_new, high_has_new, last_message,
       last_message_sent_at, created_at) VALUES (?, ?, 0, 0, NULL, NULL, ?)`,
  );
  const message = db.prepare(
    'INSERT INTO messages (connection_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
  );
  const close = db.prepare(
    `UPDATE connections SET last_message = ?, last_message_sent_at = ?, low_has_new = ?,
       high_has_new = ? WHERE id = ?`,
  );
  // With man 0 the last word is his and unread; with man 1 it is the demo's; with man 3 all is read.
  const conversations: { other: number; count: number; unreadForDemo: boolean }[] = [
    { other: member(0), count: 5, unreadForDemo: true },
    { other: member(1), count: 4, unreadForDemo: false },
    { other: member(3), count: 3, unreadForDemo: false },
  ];
  // Men 0 to 3 share a mutual like with the demo account, but man 2 gets no conversation, which
  // leaves one such pair without messages.
  conversations.forEach(({ other, count, unreadForDemo }, c) => {
    // The demo account was inserted first and has the smaller id, so it takes the low side and the
    // other member the high side.
    const connectionId = Number(connect.run(demo, other, ago(60 * 24 * 2)).lastInsertRowid);
    // Overwritten on each turn, so after the loop it holds the newest message for the summary in
    // the connection.
    let last = { body: '', at: '', author: 0 };
    for (let n = 0; n < count; n++) {
      // the other member opens the conversation; they take turns from there
      const author = n % 2 === 0 ? other : demo;
      const body = CHAT[n % CHAT.length];
      // Hours before now: the first conversation runs from 5 to 1 hours ago, the second from 14 to
      // 11, the third from 23 to 21. They do not overlap, and all come after the connection, made
      // two days ago.
      const at = ago(60 * (c * 10 + count - n));
      message.run(connectionId, author, body, at);
      last = { body, at, author };
    }
    // Five messages end with man 0, so the demo account has news. Four end with the demo account,
    // so man 1 has. Three end with man 3, but unreadForDemo is false and both flags stay 0.
    const demoHasNew = unreadForDemo && last.author !== demo;
    const otherHasNew = last.author === demo;
    close.run(last.body, last.at, demoHasNew ? 1 : 0, otherHasNew ? 1 : 0, connectionId);
  });
}

/** A birthday that makes `age` on the day of `now`, on a day drawn from the random source. */
function birthDayAt(now: Date, age: number, random: SeededRandom): string {
  // With age 32 and 100 days back, the member turned 32 a hundred days ago and turns 33 in about
  // 265 days. Staying within 360 days keeps the next birthday ahead, so the age holds on the day
  // of the seed.
  const daysBack = random.integer(1, 360);
  const date = new Date(
    Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate()) -
      daysBack * 86_400_000,
  );
  // The first ten characters of the ISO text are the year-month-day form used for birth_day.
  return date.toISOString().slice(0, 10);
}

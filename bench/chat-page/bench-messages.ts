/** A conversation's messages as the server sends them, newest first, two authors taking turns. */
export interface RawMessage {
  readonly id: number;
  readonly body: string;
  readonly created_at: string;
  readonly user: { readonly id: number; readonly first_name: string; readonly photo: null };
}

const WORDS = ['hello', 'coffee', 'tomorrow', 'maybe', 'sunday', 'the park', 'a film', 'great'];

export function rawMessages(count: number, now: number): RawMessage[] {
  const messages = new Array<RawMessage>(count);
  for (let index = 0; index < count; index++) {
    const author = index % 2 === 0 ? 1 : 2;
    const length = 3 + (index % 17);
    const words: string[] = [];
    for (let word = 0; word < length; word++) {
      words.push(WORDS[(index + word * 3) % WORDS.length]);
    }
    messages[index] = {
      id: count - index,
      body: `${words.join(' ')} #${count - index}`,
      // Ten minutes apart, so the newest show only their time and the older date and time.
      created_at: new Date(now - index * 600_000).toISOString(),
      user: { id: author, first_name: author === 1 ? 'Ann' : 'Ben', photo: null },
    };
  }
  return messages;
}

/** What the chat bench runner calls in the page. Times are in milliseconds. */
export interface ChatBenchPage {
  /** Shows nothing. */
  clear(): void;
  /**
   * Renders the list of that kind from nothing (the conversation with its newest `count`
   * messages, in a phone-high scroll view) and gives the time up to the laid-out page, and the
   * elements the page then holds.
   */
  render(kind: 'chat' | 'plain', count: number): { ms: number; nodes: number };
  /**
   * Refills the shown conversation with new records of the same messages (and one new message on
   * top, when asked), renders it, and counts the message rows created.
   */
  reload(withNewMessage: boolean): { ms: number; created: number };
}

/** What the chat bench runner calls in the page. Times are in milliseconds. */
export interface ChatBenchPage {
  /** Shows nothing. */
  clear(): void;
  /** Renders the list of that kind from nothing and gives the time up to the laid-out page. */
  render(kind: 'chat' | 'plain'): number;
  /**
   * Refills the shown conversation with new records of the same messages (and one new message on
   * top, when asked), renders it, and counts the message rows created.
   */
  reload(withNewMessage: boolean): { ms: number; created: number };
}

/** One entry of the `violations` list that the server sends with a 400 answer. */
export interface FieldViolation {
  /** The name of the field at fault. */
  readonly property: string;
  /** The text for the user. */
  readonly message: string;
}

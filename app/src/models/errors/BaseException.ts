/** The root of the app's own failures: a `message` for the player and a `prefix` naming the kind. */
export class BaseException extends Error {
  constructor(
    message: string,
    readonly prefix: string = '',
  ) {
    super(message);
    this.name = new.target.name;
  }

  /** The text form: the prefix followed by the message. */
  override toString(): string {
    return this.prefix + this.message;
  }
}

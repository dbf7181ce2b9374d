/** A refusal that an operation answers as `code` 400 with a Chinese `msg` (never a 500). */
export class Refusal extends Error {
  constructor(
    readonly reply: string | number,
    readonly data: unknown = null,
  ) {
    super(String(reply))
  }
}

export function refuse(msg: string | number, data: unknown = null): never {
  throw new Refusal(msg, data)
}

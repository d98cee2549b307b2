/** A reply's status, and its body as text once read. */
export interface RawReply {
  status: number;
  text(): Promise<string>;
}

export const rawReplyOf = (response: Response): RawReply => ({
  status: response.status,
  text: () => response.text(),
});

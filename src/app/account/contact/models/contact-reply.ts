/** The contact page's reply: the administrators' contact HTML as one text. */
export interface ContactReply {
  value: string | null;
}

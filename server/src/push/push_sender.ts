export interface PushMessage {
  title: string;
  body: string;
  /** Data members, all texts as FCM requires. */
  data: Record<string, string>;
}

/** Sends one message to some device tokens and answers the tokens that no longer exist. */
export interface PushSender {
  send(tokens: readonly string[], message: PushMessage): Promise<string[]>;
}

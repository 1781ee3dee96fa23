// The app-wide message-bar host key. A message bar is shown over whatever screen is current by the
// one host the app attaches here; a service reaches it without importing any UI.

export type MessageBarAction = {
  label: string;
  onPress: () => void;
};

export type MessageBar = {
  text: string;
  // Infinity: the bar stays until its action is taken or it is dismissed.
  durationMs: number;
  action?: MessageBarAction;
};

export type MessageBarHost = {
  showMessageBar(bar: MessageBar): void;
};

/** Where the one message bar is attached, so that services can show a message without the UI. */
export class MessageBarHostKey {
  private _host: MessageBarHost | null = null;

  // The attached host, or null while none is.
  get currentHost(): MessageBarHost | null {
    return this._host;
  }

  // Attaches a host and returns the detach function; detaching a host that was replaced is a no-op.
  attach(host: MessageBarHost): () => void {
    this._host = host;
    return () => {
      if (this._host === host) this._host = null;
    };
  }
}

export const scaffoldMessengerKey = new MessageBarHostKey();

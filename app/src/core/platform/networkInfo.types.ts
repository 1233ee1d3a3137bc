/** The platform's network information: a one-time connectivity query and its change event. */
export interface NetworkInfo {
  /** Answers later whether the device is connected to a network. */
  fetchIsConnected(): Promise<boolean>;
  /** Calls the listener with the new flag at every change of connectivity; returns an unsubscribe function. */
  subscribe(listener: (isConnected: boolean) => void): () => void;
}

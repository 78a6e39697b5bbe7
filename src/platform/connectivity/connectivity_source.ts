/** What the platform reports about the network: a mobile network, any other network, or none. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface ConnectivitySource {
  /** The current connectivity, once. */
  check(): Promise<ConnectivityResult>;
  /** Reports each later change (not the current state); returns the call that ends the subscription. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** How the phone reaches a network now. */
export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkState {
  type: NetworkType;
  /** Whether the phone has a network link at all (not whether it reaches the internet). */
  isConnected: boolean;
}

/** The phone's current network connection. */
export interface NetworkInfoApi {
  fetch(): Promise<NetworkState>;
}

import { Observable } from './observable';
import type { SocketLink } from './socket_service';

/** Whether the app reaches its server, and since when it has not. */
export interface ConnectivityState {
  online: boolean;
  /** When the app last lost its server (ms since the epoch); null while online. */
  offlineSince: number | null;
}

export interface ConnectivitySources {
  /** The realtime connection coming and going. */
  onLinkChange(listener: (link: SocketLink) => void): () => void;
  /** Every REST exchange: whether the server answered. */
  observeReachability(listener: (reached: boolean) => void): () => void;
  /** The device's own word, where it has one. */
  observeDeviceNetwork(listener: (online: boolean) => void): () => void;
  deviceSaysOnline(): boolean;
  now?: () => number;
}

/**
 * The app's one answer to "are we online": offline as soon as the device says so, the realtime
 * connection drops, or a request cannot reach the server; online again once the connection is
 * back up or the server answers a request. Screens show it and say why an action waits.
 */
export class Connectivity extends Observable {
  private device: boolean;
  private socketDown = false;
  private requestsFailing = false;
  private _state: ConnectivityState;
  private readonly now: () => number;
  private readonly offs: (() => void)[];

  constructor(sources: ConnectivitySources) {
    super();
    this.now = sources.now ?? Date.now;
    this.device = sources.deviceSaysOnline();
    this._state = { online: this.device, offlineSince: this.device ? null : this.now() };
    this.offs = [
      sources.onLinkChange((link) => {
        this.socketDown = link === 'down';
        // A connection that came up means the server is reachable again.
        if (link === 'up') this.requestsFailing = false;
        this.update();
      }),
      sources.observeReachability((reached) => {
        this.requestsFailing = !reached;
        this.update();
      }),
      sources.observeDeviceNetwork((online) => {
        this.device = online;
        // Back on the network, the next request is given its chance before being judged.
        if (online) this.requestsFailing = false;
        this.update();
      }),
    ];
  }

  get state(): ConnectivityState {
    return this._state;
  }

  get online(): boolean {
    return this._state.online;
  }

  dispose(): void {
    for (const off of this.offs) off();
  }

  private update(): void {
    const online = this.device && !this.socketDown && !this.requestsFailing;
    if (online === this._state.online) return;
    this._state = { online, offlineSince: online ? null : this.now() };
    this.notifyListeners();
  }
}

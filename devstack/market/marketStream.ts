// The combined-stream WebSocket server over the simulated market: "/stream?streams=a/b/c" (also under
// "/market", the exchange's own base), with "!ticker@arr", "<symbol>@ticker" and "<symbol>@kline_<i>".
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import { INTERVAL_MS, type SimulatedContract, type SimulatedMarket } from './simulatedMarket';

/** "live" sends frames; "stall" keeps sockets open and sends nothing; "refuse" turns new sockets away. */
export type StreamMode = 'live' | 'stall' | 'refuse';

/**
 * `name` keeps the exact text the client asked for, because it is echoed in the frames and in
 * stats(). The contract is resolved once at connection time, so a broadcast needs no lookup.
 */
type Subscription =
  | { name: string; kind: 'all' }
  | { name: string; kind: 'ticker'; contract: SimulatedContract }
  | { name: string; kind: 'kline'; contract: SimulatedContract; interval: string };

type Client = { socket: WebSocket; subscriptions: Subscription[] };

const STREAM_PATHS = new Set(['/stream', '/market/stream']);

export function createMarketStreamServer(market: SimulatedMarket) {
  // With `noServer` the library does not listen by itself; onUpgrade sees each request before the
  // handshake and can still refuse it with an HTTP status.
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set<Client>();
  // Stream names carry the symbol in lower case. The map holds the market's own contract objects,
  // which it changes in place, so frames read current prices.
  const byLowerSymbol = new Map(
    market.contracts.map((contract) => [contract.symbol.toLowerCase(), contract]),
  );
  let mode: StreamMode = 'live';
  // Counts accepted handshakes since creation; it does not go down when sockets close.
  let opened = 0;

  // Gives null for a name it cannot serve. For "ethusdt@kline_15m" the "@" is at 7, the symbol is
  // "ethusdt", the kind is "kline_15m", and slice(6) leaves "15m", which must be a key of
  // INTERVAL_MS.
  const parse = (name: string): Subscription | null => {
    if (name === '!ticker@arr') return { name, kind: 'all' };
    const at = name.lastIndexOf('@');
    if (at <= 0) return null;
    const contract = byLowerSymbol.get(name.slice(0, at));
    const kind = name.slice(at + 1);
    if (!contract) return null;
    if (kind === 'ticker') return { name, kind: 'ticker', contract };
    const interval = kind.startsWith('kline_') ? kind.slice(6) : '';
    return INTERVAL_MS[interval] ? { name, kind: 'kline', contract, interval } : null;
  };

  // The handshake has not happened yet, so the refusal is written as plain HTTP text on the raw
  // socket.
  const reject = (socket: Duplex, status: string) => {
    socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // req.url holds only a path and query, so URL needs a base to parse it; the host plays no part
    // afterwards.
    const url = new URL(req.url ?? '/', 'http://devstack.local');
    if (!STREAM_PATHS.has(url.pathname)) return reject(socket, '404 Not Found');
    if (mode === 'refuse') return reject(socket, '503 Service Unavailable');
    const names = (url.searchParams.get('streams') ?? '').split('/').filter(Boolean);
    const subscriptions = names.map(parse);
    // One bad name refuses the whole connection, and so does an empty list. This check is what
    // makes the cast to Subscription[] below valid.
    if (subscriptions.length === 0 || subscriptions.includes(null)) return reject(socket, '400 Bad Request');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { socket: ws, subscriptions: subscriptions as Subscription[] };
      clients.add(client);
      opened += 1;
      ws.on('close', () => clients.delete(client));
      // Without an error listener Node would throw the error. Terminating leads to the close
      // event, which removes the client.
      ws.on('error', () => ws.terminate());
      // The stream is one-way; whatever a client sends is ignored.
      ws.on('message', () => {});
    });
  };

  /** Sends this second's frames: the changed tickers once per all-market socket, and each symbol stream. */
  const broadcast = (changed: readonly SimulatedContract[]) => {
    // Both "stall" and "refuse" silence the sockets that are already open.
    if (mode !== 'live' || clients.size === 0) return;
    // Built when the first all-market subscriber is reached, then shared, so the changed tickers
    // are serialised once per broadcast however many sockets want them.
    let allFrame: string | null = null;
    for (const client of clients) {
      // A closing socket stays in `clients` until its close event arrives.
      if (client.socket.readyState !== WebSocket.OPEN) continue;
      for (const subscription of client.subscriptions) {
        if (subscription.kind === 'all') {
          if (changed.length === 0) continue;
          allFrame ??= JSON.stringify({
            stream: '!ticker@arr',
            data: changed.map((contract) => market.streamTicker(contract)),
          });
          client.socket.send(allFrame);
        } else if (subscription.kind === 'ticker') {
          // Symbol streams get a frame on every live broadcast, even when their contract is not in
          // `changed`.
          client.socket.send(
            JSON.stringify({ stream: subscription.name, data: market.streamTicker(subscription.contract) }),
          );
        } else {
          client.socket.send(
            JSON.stringify({
              stream: subscription.name,
              data: market.streamKline(subscription.contract, subscription.interval),
            }),
          );
        }
      }
    }
  };

  return {
    attach(server: Server) {
      server.on('upgrade', onUpgrade);
    },
    broadcast,
    setMode(next: StreamMode) {
      mode = next;
    },
    // A getter, so that readers see later setMode calls; a plain property would stay at "live".
    get mode() {
      return mode;
    },
    /** Ends every socket at once, as a network drop would. */
    dropAll() {
      for (const client of clients) client.socket.terminate();
      // Cleared at once so stats() reports no sockets before the close events arrive; their later
      // deletes then do nothing.
      clients.clear();
    },
    stats() {
      // Each open socket's stream names, as it asked for them ("!ticker@arr", "ethusdt@ticker/ethusdt@kline_15m").
      const streams = [...clients].map((client) => client.subscriptions.map((item) => item.name).join('/'));
      return { sockets: clients.size, streams, opened, mode };
    },
    close() {
      // Uses `this`, so close() must be called on the returned object. The HTTP server given to
      // attach() is left to its owner.
      this.dropAll();
      wss.close();
    },
  };
}

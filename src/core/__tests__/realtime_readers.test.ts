/*
 * Calls the payload readers directly, without a socket. A reader turns one raw event payload into
 * the list of arguments for that event's listeners, or into null when it cannot be read. The event
 * names come from the table's own keys, so a reader added there falls under the rejection test at
 * once.
 */
import { PAYLOAD_READERS, type SocketEvent } from '../realtime_readers';

const EVENTS = Object.keys(PAYLOAD_READERS) as SocketEvent[];

class NotAMap {
  orderId = 'o1';
}

describe('the payload readers', () => {
  it.each(EVENTS)('%s reads nothing from a payload that is not a key-value object', (event) => {
    const read = PAYLOAD_READERS[event];
    // The last two values do hold an id under a text key, yet a class instance and an object with
    // a symbol key are refused as well.
    for (const payload of [null, undefined, 'o1', 42, [{ id: 'o1' }], new NotAMap(), { [Symbol('k')]: 1, id: 'o1' }]) {
      expect(read(payload)).toBeNull();
    }
  });

  it.each<[SocketEvent, unknown, unknown[]]>([
    ['ride:taken', { orderId: 42, reason: null }, ['42', null]],
    ['wallet:updated', { balance: '12.50' }, [12.5]],
    ['location:updated', { riderId: 7, lat: '5.6', lng: -0.2 }, ['7', 5.6, -0.2]],
    ['homing:glow', { orderId: 'o1', lat: 5.6, lng: -0.2 }, [{ orderId: 'o1', lat: 5.6, lng: -0.2, phase: 'pickup', at: null }]],
    ['status:updated', { status: 'active', is_online: true }, [{ status: 'active', isOnline: true, reason: null, code: null }]],
    ['product:updated', { vendorId: 3, product: { id: 'p1' } }, ['3', { id: 'p1' }]],
    ['pricing:updated', { price_per_km: 5 }, [{ price_per_km: 5 }]],
  ])('%s hands its listeners the arguments read from %j', (event, payload, args) => {
    expect(PAYLOAD_READERS[event](payload)).toEqual(args);
  });

  it('hands the message events the conversation id and the message model', () => {
    const read = PAYLOAD_READERS['shop:message']({ conversationId: 9, message: { id: 'm1', body: 'Hi' } });
    expect(read?.[0]).toBe('9');
    expect(read?.[1].body).toBe('Hi');
    // One unreadable part spoils the whole payload: the order id is fine, but a bare text is no
    // message.
    expect(PAYLOAD_READERS['order:message']({ orderId: 'o1', message: 'Hi' })).toBeNull();
  });
});

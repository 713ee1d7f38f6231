/*
 * Checks which address stands in for each Firebase service: its own entry in the location if there
 * is one, else the shared host and port.
 */
import { EmulatedService, emulatorAddress, EmulatorLocation } from './app-config';

describe('emulatorAddress', () => {
  const services: EmulatedService[] = ['auth', 'database', 'storage'];

  it('gives every service the one address when none is named apart', () => {
    const location: EmulatorLocation = { host: '127.0.0.1', port: 9000 };
    for (const service of services) {
      expect(emulatorAddress(location, service)).toEqual({ host: '127.0.0.1', port: 9000 });
    }
  });

  it('gives a service named apart its own address and the others the default', () => {
    const location: EmulatorLocation = {
      host: '127.0.0.1',
      port: 9000,
      auth: { host: 'localhost', port: 9099 },
      storage: { host: '127.0.0.1', port: 9199 },
    };
    // `database` has no entry here, so it falls back to port 9000, between the two services with
    // their own ports.
    expect(services.map((service) => emulatorAddress(location, service))).toEqual([
      { host: 'localhost', port: 9099 },
      { host: '127.0.0.1', port: 9000 },
      { host: '127.0.0.1', port: 9199 },
    ]);
  });
});

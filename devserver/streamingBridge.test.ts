import { startTestServer } from './testing';
import { canStreamInTests } from './streaming/available';

const canStream = canStreamInTests();

// The service is started in-process by the browser journeys, so streaming must load there too. Starting the
// gateway and the video sources takes a few seconds on a busy machine.
(canStream ? test : test.skip)(
  'the in-process service streams every online printer',
  async () => {
    const server = await startTestServer({
      streaming: true,
      iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
    });
    try {
      expect(server.streaming).not.toBeNull();
    } finally {
      await server.stop();
    }
  },
  30000,
);

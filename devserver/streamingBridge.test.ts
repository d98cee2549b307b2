import { execFileSync } from 'node:child_process';
import { startTestServer } from './testing';

const has = (bin: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};
const canStream = process.env.FLN_NETNS === '1' && has('janus') && has('ffmpeg');

// The service is started in-process by the browser journeys, so streaming must load there too.
(canStream ? test : test.skip)('the in-process service streams every online printer', async () => {
  const server = await startTestServer({
    streaming: true,
    iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
  });
  try {
    expect(server.streaming).not.toBeNull();
  } finally {
    await server.stop();
  }
});

// A real user's logins through the API, in a process of its own so that the flood's client load
// does not slow them: one login after another, 250 ms apart, until told to stop, and answers with
// each one's status and time.
import { Agent } from 'undici';
import { postCredentials } from './service_process';

async function main() {
  const dispatcher = new Agent({ connect: { ca: process.env.LOGIN_CA } });
  const origin = process.env.LOGIN_ORIGIN ?? '';
  const credentials = {
    email: process.env.LOGIN_EMAIL ?? '',
    password: process.env.LOGIN_PASSWORD ?? '',
  };
  let stopped = false;
  process.once('message', () => (stopped = true));
  // The first login opens the connection, before the flood.
  await postCredentials(origin, dispatcher, 'login', credentials);
  process.send!({ ready: true });
  const logins: { status: number; ms: number }[] = [];
  while (!stopped && logins.length < 200) {
    const sent = performance.now();
    const { status } = await postCredentials(origin, dispatcher, 'login', credentials);
    logins.push({ status, ms: performance.now() - sent });
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await dispatcher.close();
  process.send!({ logins }, () => process.exit(0));
}

void main();

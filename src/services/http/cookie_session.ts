// Node and Android keep the session themselves: the jar, and the step that fills and reads the
// cookie fields. On the web the browser keeps it, and cookie_session.web.ts stands in.
export { CookieJar } from './cookie_jar';
export { CookieStep } from './cookie_step';

// Built-in values of the demo backend, kept together so they are easy to find and change.

export const settings = {
  // Fixed SMS code accepted besides the real one while demo mode is on.
  demoSmsCode: '123456',
  // How long an issued SMS code stays valid.
  smsCodeTtlMs: 5 * 60 * 1000,
  // Wait between two codes for one number: the length of the app's countdown.
  smsResendWaitMs: 30 * 1000,
  // Wrong tries after which an issued code is void.
  smsCodeMaxTries: 5,
  // Wrong login passwords for one number within `loginLockMs` that refuse its logins for `loginLockMs`.
  loginMaxFailures: 5,
  loginLockMs: 15 * 60 * 1000,
  // Time a login key may go unused before it ends and its device has to log in again.
  loginKeyUnusedMs: 30 * 24 * 60 * 60 * 1000,
  // Login and code requests one client address may make per minute, each kind counted apart.
  clientRequestsPerMinute: 60,
  // Time a client has to send a whole request, headers and body; then it gets 408 and is closed.
  requestTimeoutMs: 30 * 1000,
  // Time a connection may stay silent (within a request or between two) before it is closed.
  idleTimeoutMs: 60 * 1000,
  // Withdrawal password every new member starts with (the app shows it as a hint).
  defaultPayPassword: '123456',
  // Version the demo reports to the app; the app asks to update above 18.
  clientVersion: 18,
  serviceTel: '400-656-8899',
  serviceTelTwo: '0755-8666-9988',
  // Article type whose newest article pops up when the app starts.
  announcementType: '平台公告',
  // Page size of paged lists.
  pageSize: 10,
  // The link files served under /.well-known/ (examples: a release host names the operator's
  // Apple team and Android signing certificate, DEMO_APPLE_TEAM_ID and DEMO_ANDROID_CERT_SHA256).
  appLinks: {
    appleTeamId: 'ABCDE12345',
    androidCertSha256: ['FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'],
    paths: ['/*'],
  },
};

import { DEMO_USERS } from './fixtures/users';
import { buildSite } from './server';

// Starts the stand-in with the app at one address, and says where and with which accounts.
const { app, context } = await buildSite();
const { settings } = context;
await app.listen({ port: settings.port, host: settings.host });

const accounts = DEMO_USERS.map(
  (user) => `  ${user.username} / ${settings.demoPasswords[user.passwordSetting]}  (${user.email})`,
).join('\n');
console.log(`
Vexla Learning stand-in is running.
  Open ${settings.siteUrl} in a browser (a phone-sized window suits it best).
Demo accounts (user name / password):
${accounts}
Stop with Ctrl+C.
`);

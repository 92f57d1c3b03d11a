/** Ends the app, as the second press of the back button on a main screen asks. */
export abstract class AppCloser {
  abstract exitApp(): void;
}

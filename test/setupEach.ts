import { freshStart } from '../services/processState';

// Every case begins as a fresh start of the app on a fresh phone: the services' state records and the fakes of the
// phone's services (each registers its own reset) go back to their first values.
beforeEach(() => {
  freshStart();
});

/*
 * Runs the shared fault tests against the psychic list, separately.
 */
import { testFaultsOn } from './faultMatrix';

testFaultsOn('psychic list');

/*
 * Runs the shared fault tests against the horoscope as their own file.
 */
import { testFaultsOn } from './faultMatrix';

testFaultsOn('horoscope');

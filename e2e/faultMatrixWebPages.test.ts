/*
 * Runs the shared fault tests against the web pages, separately.
 */
import { testFaultsOn } from './faultMatrix';

testFaultsOn('web pages');

/*
 * Runs the shared impatient cases for the interstitial and its close.
 */
import { impatientCases } from './impatient';

impatientCases(['the interstitial', "the interstitial's close"]);

/*
 * Runs the shared impatient cases for the side menu and a page.
 */
import { impatientCases } from './impatient';

impatientCases(['the side menu', 'a page']);

import { profileTextLimit } from '../../services/UserDetails';

// A run of the local part: none of < > ( ) [ ] \ . , ; : @ " nor white space; any other character,
// also outside ASCII, may stand in it.
const dotAtom = String.raw`[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*`;
const quoted = String.raw`".+"`;
const addressLiteral = String.raw`\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]`;
const hostName = String.raw`(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}`;

const emailRule = new RegExp(`^(?:${dotAtom}|${quoted})@(?:${addressLiteral}|${hostName})$`, 'u');

/** The whole text, untrimmed, must be one address. */
export function validateEmail(text: string): boolean {
  return emailRule.test(text);
}

/** Why a typed address is refused, in the words of the step's "Error!" alert; nothing when it may be stored. */
export function emailRefusal(text: string): string | undefined {
  if (text.length > profileTextLimit) {
    return `Please enter an email address of at most ${profileTextLimit} characters.`;
  }
  if (!validateEmail(text)) {
    return 'Please enter valid email address.';
  }
  // The address names the user's document in the cloud database, where "/" would split the name into a path.
  if (text.includes('/')) {
    return 'Please enter an email address without "/".';
  }
  return undefined;
}

// Whether the running Node.js will do, read before any npm package is there: the bootstrap asks it.

/**
 * Whether a version such as "22.13.1" meets a range such as "^22.13.0 || >=26.0.0" (package.json's engines use
 * only ^ and >=).
 * @param {string} version
 * @param {string} range
 * @returns {boolean}
 */
function satisfiesNode(version, range) {
  const parse = (text) => text.split('.').map(Number);
  const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  const have = parse(version);
  return range.split('||').some((part) => {
    const match = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(part);
    if (!match) {
      throw new Error(`package.json: cannot read the Node.js range "${part.trim()}"`);
    }
    const least = parse(match[2]);
    return compare(have, least) >= 0 && (match[1] === '>=' || have[0] === least[0]);
  });
}

module.exports = { satisfiesNode };

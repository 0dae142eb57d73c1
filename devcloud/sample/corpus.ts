// Phrase pieces for the generated horoscope texts. Readings are assembled from these with a
// seeded choice, so the same day and sign always read the same. Keep hyphens out of every piece:
// the app splits the daily answer at the first "- ".

export type Element = 'fire' | 'earth' | 'air' | 'water';

/**
 * The facts about one sign that the texts can draw on. They are worded as sentence pieces, so a
 * new value has to read well inside the phrases below.
 */
export interface SignInfo {
  /**
   * Capitalised, because a phrase may open with it, as in `{sign}, {month} asks you to balance`.
   */
  name: string;
  /**
   * The key into `ELEMENT_LINES`, which gives the lines suited to this sign.
   */
  element: Element;
  /**
   * Written with its article where English needs one, `the Moon` but `Mars`, so that it can stand
   * before a verb. The article is in lower case and needs a capital if it opens a sentence.
   */
  ruler: string;
  /**
   * A noun phrase that fits after `Your`: `Your {strength} is noticed` becomes `Your patience is
   * noticed` for Taurus.
   */
  strength: string;
}

/**
 * In zodiac order, with the elements repeating fire, earth, air, water, so each has three signs:
 * Scorpio at index 7 has 7 % 4 = 3, which is water. Rulers are not unique, as Mercury and Venus
 * each stand for two signs, so a sign cannot be found by its ruler.
 */
export const SIGNS: readonly SignInfo[] = [
  { name: 'Aries', element: 'fire', ruler: 'Mars', strength: 'courage' },
  { name: 'Taurus', element: 'earth', ruler: 'Venus', strength: 'patience' },
  { name: 'Gemini', element: 'air', ruler: 'Mercury', strength: 'curiosity' },
  { name: 'Cancer', element: 'water', ruler: 'the Moon', strength: 'tenderness' },
  { name: 'Leo', element: 'fire', ruler: 'the Sun', strength: 'warmth' },
  { name: 'Virgo', element: 'earth', ruler: 'Mercury', strength: 'care for detail' },
  { name: 'Libra', element: 'air', ruler: 'Venus', strength: 'sense of fairness' },
  { name: 'Scorpio', element: 'water', ruler: 'Pluto', strength: 'depth' },
  { name: 'Sagittarius', element: 'fire', ruler: 'Jupiter', strength: 'optimism' },
  { name: 'Capricorn', element: 'earth', ruler: 'Saturn', strength: 'discipline' },
  { name: 'Aquarius', element: 'air', ruler: 'Uranus', strength: 'originality' },
  { name: 'Pisces', element: 'water', ruler: 'Neptune', strength: 'imagination' },
];

/**
 * Values for `{area}`. They are in lower case because no phrase here begins with that slot, and
 * `long term goals` goes without its hyphen to keep the rule above. Because the choice is seeded,
 * adding, removing or reordering entries in a list like this can change what a given day and sign
 * read.
 */
export const AREAS: readonly string[] = [
  'home and family',
  'work and ambition',
  'friendship',
  'money and possessions',
  'love and romance',
  'health and daily routines',
  'creativity and play',
  'travel and learning',
  'conversations and messages',
  'your inner life',
  'shared resources',
  'long term goals',
];

/** Start of the first sentence; the sign's name follows. */
export const DAILY_EVENTS: readonly string[] = [
  'The Moon moves through your zone of {area}',
  'Mercury turns its attention to {area}',
  'Venus brightens everything connected with {area}',
  'Mars adds a spark to {area}',
  'A friendly link between the Sun and Jupiter favours {area}',
  'Saturn asks for patience around {area}',
  'The waxing Moon shines on {area}',
  'Today the sky puts {area} in the spotlight',
  'A hazy angle between Mercury and Neptune clouds questions of {area}',
  'Jupiter opens a door in {area}',
  'The Sun warms your sector of {area}',
  'A quiet Moon invites you to look again at {area}',
];

/** End of the first sentence, after the sign's name. */
export const DAILY_EFFECTS: readonly string[] = [
  'and a small decision could lead somewhere bigger than you expect',
  'so trust the first instinct that comes to you',
  'which makes this a good moment to listen more than you speak',
  'and someone close may surprise you with kind words',
  'so slow down and check the details twice',
  'and a plan you set aside is ready to be picked up again',
  'bringing a welcome sense of calm by the evening',
  'and an honest conversation clears the air',
  'so let yourself be a beginner again',
  'and a chance meeting gives you something to smile about',
  'so keep your promises small and your effort steady',
  'and what felt stuck begins to move',
];

/**
 * Predicates that need a ruler in front: `Mars` with the first gives `Mars gives you the nerve to
 * ask for what you want`. They have no full stop, so whatever joins them must supply it.
 */
export const RULER_ACTIONS: readonly string[] = [
  'gives you the nerve to ask for what you want',
  'asks you to rest before you push on',
  'sharpens your focus in the afternoon',
  'softens an old tension',
  'rewards the steady effort you have been making',
  'nudges you toward a braver choice',
  'lends you charm when you need it most',
  'helps you see a familiar problem from a new side',
];

/**
 * The `Record` type makes the compiler demand a list for every element, so a lookup by a sign's
 * element finds one. The lines begin with a capital but have no closing full stop, unlike the
 * advice below.
 */
export const ELEMENT_LINES: Readonly<Record<Element, readonly string[]>> = {
  fire: [
    'Your fire burns brightest when you share it, so invite someone along',
    'Your fiery energy is high, so channel it into one clear task',
    'Let your natural enthusiasm lead, but leave room for others to answer',
  ],
  earth: [
    'Your practical nature helps you turn a vague idea into a real plan',
    'Your steady earth energy keeps you grounded while others rush',
    'Trust your feel for what is solid and useful',
  ],
  air: [
    'Your quick mind is at its best in good company',
    'Ideas come easily, so write the best one down before it flies away',
    'Your gift for words opens a door that seemed closed',
  ],
  water: [
    'Your intuition is unusually clear, so pay attention to your moods',
    'Your feelings run deep today, and that is a strength rather than a burden',
    'Let your sensitivity guide you toward the people who recharge you',
  ],
};

/**
 * Finished sentences with their own full stop and no slots, so they can be used as they stand.
 * Adding another stop after one would double it.
 */
export const DAILY_ADVICE: readonly string[] = [
  'Make room for a short walk and let your thoughts settle.',
  'Write down the idea that keeps returning; it deserves your attention.',
  'Reach out to a friend you have not heard from in a while.',
  'Say no to one obligation that drains you.',
  'Treat yourself to something simple and beautiful.',
  'Keep your spending modest until the end of the week.',
  'Ask for help where you need it; it will be offered gladly.',
  'Finish one small task before you start something new.',
  'Give a compliment you truly mean.',
  'Tidy one corner of your space and notice how your mind clears.',
  'An early night will do more for you than you think.',
  'Be generous with your time, but protect your energy.',
];

/**
 * Values for `{colour}`. Each has to work both as a name and as a description: `Lucky colour:
 * teal.` and `Wear something teal for a little extra confidence.`
 */
export const COLOURS: readonly string[] = [
  'violet',
  'teal',
  'gold',
  'silver',
  'emerald',
  'coral',
  'indigo',
  'rose',
  'amber',
  'sky blue',
];

/**
 * Each closer has exactly one slot, two of them `{number}` and two `{colour}`, so the code that
 * fills them must be ready for either. A slot left unfilled would show its braces to the reader.
 */
export const DAILY_CLOSERS: readonly string[] = [
  'Your lucky number today is {number}.',
  'Lucky colour: {colour}.',
  'Wear something {colour} for a little extra confidence.',
  'Look out for the number {number} as a friendly sign.',
];

/**
 * Lower case phrases without a full stop, to be set inside a sentence. Some contain a comma or an
 * `and` of their own, so a sentence that lists several would be hard to follow.
 */
export const YEAR_THEMES: readonly string[] = [
  'growth and bold beginnings',
  'steady building and quiet rewards',
  'reconnection with the people who matter',
  'learning, travel and wider horizons',
  'healing old patterns',
  'creative breakthroughs',
  'financial clarity',
  'finding your own rhythm',
];

/**
 * Complete sentences without slots. They speak of seasons and never name a year, so they stay
 * usable for whichever year is asked for.
 */
export const YEAR_WORK: readonly string[] = [
  'At work, the effort you put in during the first months pays off by late summer.',
  'Your career asks for patience early on, then moves quickly once the autumn arrives.',
  'A new responsibility arrives in spring and suits you better than you expect.',
  'Collaboration is your secret strength this year, so share the credit and the load.',
  'A side project could become something more if you give it regular time.',
  'Expect a change of direction at work that turns out to be a promotion in disguise.',
];

/**
 * Complete sentences without slots, worded so that they suit a reader with or without a partner.
 */
export const YEAR_LOVE: readonly string[] = [
  'In love, honesty brings you closer than any grand gesture.',
  'Single or attached, you learn to ask for what you need.',
  'A friendship may quietly turn into something warmer.',
  'Old misunderstandings finally clear, leaving room for real tenderness.',
  'Make time for fun together; laughter is your best medicine this year.',
  'You attract people who respect your independence.',
];

/**
 * Each has one `{month}` slot, and one phrase opens with it. A month's name is capitalised
 * anywhere in English, so the same value fits at the start and in the middle: `Watch for a lucky
 * break around March.`
 */
export const YEAR_CLOSERS: readonly string[] = [
  'The most important turning point comes in {month}.',
  'Watch for a lucky break around {month}.',
  '{month} is the best month to start something new.',
  'Plan a rest in {month}; you will have earned it.',
];

/**
 * Every opener names both `{month}` and `{sign}`, and one also has `{area}`, so all three values
 * must be at hand whichever is picked. For Leo in May the first reads `May begins with a burst of
 * energy for you, Leo.`
 */
export const MONTH_OPENERS: readonly string[] = [
  '{month} begins with a burst of energy for you, {sign}.',
  'In {month}, {sign}, the pace slows and you finally have time to think.',
  '{month} brings fresh attention to {area}, {sign}.',
  'This {month}, {sign}, the stars reward the small steps you keep taking.',
  'The new Moon in {month} gives you a clean start, {sign}.',
  '{sign}, {month} asks you to balance what you give with what you receive.',
];

/**
 * Every line has `{area}`, and the last also needs the sign's `{strength}`. A new line should keep
 * `{area}` away from its start, since those values begin in lower case.
 */
export const MONTH_FOCUS: readonly string[] = [
  'Focus on {area}; that is where the real progress happens this month.',
  'Conversations about {area} go better than you fear.',
  'A surprise connected with {area} arrives in the middle of the month.',
  'Give {area} a little more care and it pays you back.',
  'The second half of the month is ideal for decisions about {area}.',
  'Your {strength} is noticed, especially where {area} is concerned.',
];

/**
 * Complete sentences without slots. One mentions the end of the month, so the list belongs to
 * monthly texts and would read oddly in a daily or yearly one.
 */
export const MONTH_ADVICE: readonly string[] = [
  'Keep weekends free for rest.',
  'Say yes to an invitation you would usually decline.',
  'Review your budget before the month ends.',
  'Try one new habit and keep it simple.',
  'Let go of a grudge; it weighs more than it is worth.',
  'Celebrate a win, however small.',
];

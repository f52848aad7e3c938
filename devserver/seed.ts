// Deterministic catalogue of the development back end: characters, tags, story scenes and albums.
// Everything here is derived from fixed tables and a seeded generator, so every run (and every
// test) sees the same characters with the same ids, numbers and texts.
import { generator } from './random';

/**
 * 2 is female and 1 is male: build gives 2 to the names in FEMALE, and fill picks the pronouns by
 * it.
 */
export type Gender = 1 | 2;

export interface SeedTag {
  id: number;
  name: string;
}

export interface SeedScene {
  /** Scene id, unique over the whole catalogue (0 is the default scene and never listed). */
  id: number;
  name: string;
  introduction: string;
  greeting: string;
  /** Gem price of the scene. */
  gold: number;
}

export interface SeedAlbumPhoto {
  /**
   * Unique over the whole catalogue, because build numbers the photos of all characters with one
   * counter.
   */
  id: number;
  /** Open to every user without an unlock. */
  free: boolean;
  /** Height over width of the picture (the album grid is a masonry of mixed shapes). */
  aspect: number;
}

export interface SeedCharacter {
  /**
   * 1001 plus the character's place in the mixed name list, so it changes when a name is inserted
   * before it.
   */
  aiFriendConfigId: number;
  nickName: string;
  gender: Gender;
  /**
   * Ids from TAGS without duplicates: the archetype's own tags first, then at times one drawn at
   * random.
   */
  tagIds: number[];
  /** Absent for a few characters: the app reads it as 5.0. */
  chatScore?: number;
  chatCount: number;
  /**
   * Derived from chatCount by a divisor from 3 to 12 and never below 1, so it stays below the
   * number of chats.
   */
  chatUserCount: number;
  introduction: string;
  greeting: string;
  speakVoiceId: number;
  /** Pictures of this character are veiled for users who hide NSFW pictures. */
  nsfw: boolean;
  /** Chat background kind: a still PNG, an animated GIF or none (the portrait serves). */
  background: 'png' | 'gif' | 'none';
  /** Has an animated catalogue cover (`defaultGifView`). */
  gifCover: boolean;
  /** Can make picture cards (`aiModelView`). */
  cards: boolean;
  /** Place in the "new" order: larger is newer. */
  createdRank: number;
  /** Weight of the featured top strip. */
  featured: number;
  /** Colour theme of the generated pictures (hue in degrees). */
  hue: number;
  /** Picture style drawn behind the figure. */
  scenery: Scenery;
  /**
   * Empty for a character without story scenes; characterRecord then leaves out sceneSummaryView.
   */
  scenes: SeedScene[];
  album: SeedAlbumPhoto[];
}

export type Scenery = 'city' | 'forest' | 'space' | 'castle' | 'sea' | 'room';

/**
 * Archetypes refer to these ids, and build draws the extra tag by position. Adding, removing or
 * moving an entry therefore changes the extra tags of existing characters, and the order here is
 * also the order tags() answers.
 */
const TAGS: SeedTag[] = [
  { id: 11, name: 'Romance' },
  { id: 12, name: 'Fantasy' },
  { id: 13, name: 'Anime' },
  { id: 14, name: 'Adventure' },
  { id: 15, name: 'Mystery' },
  { id: 16, name: 'Comedy' },
  { id: 17, name: 'Slice of life' },
  { id: 18, name: 'Sci-fi' },
  { id: 19, name: 'Gothic' },
  { id: 20, name: 'Sports' },
];

/**
 * A template shared by several characters. The texts hold placeholders that fill replaces, while
 * the hue is only a centre that build shifts a little for each character.
 */
interface Archetype {
  tags: number[];
  scenery: Scenery;
  hue: number;
  intro: string;
  greeting: string;
  /**
   * Name, introduction and greeting, in that order; build takes the tuple apart by position.
   */
  scenes: [string, string, string][];
}

// {n} the first name, {he}/{his}/{him} the pronouns.
const ARCHETYPES: Archetype[] = [
  {
    tags: [17, 11],
    scenery: 'room',
    hue: 28,
    intro: '{n} runs a tiny bookshop that smells of rain and old paper, and always knows which story you need tonight.',
    greeting:
      '*{n} looks up from a stack of novels and smiles.* "You came back. I saved a chair by the window for you."',
    scenes: [
      [
        'Closing time',
        'The shop is dark except for one lamp, and {n} has made two cups of tea.',
        '*{n} flips the sign to Closed.* "Stay a little? The rain will not stop for an hour."',
      ],
      [
        'The rare first edition',
        'A collector wants the book {n} swore never to sell.',
        '*{n} holds the book to {his} chest.* "Tell me I am right to keep it."',
      ],
    ],
  },
  {
    tags: [12, 14],
    scenery: 'castle',
    hue: 210,
    intro: '{n} commands the Silver Watch of the northern keep: stern on the wall, surprisingly gentle off duty.',
    greeting: '*{n} lowers {his} sword and studies you.* "A traveller at the gate at this hour? Speak your name."',
    scenes: [
      [
        'Night watch',
        'Snow falls on the battlements while {n} keeps watch beside you.',
        '*{n} hands you {his} cloak.* "You will freeze up here. Stand closer."',
      ],
      [
        'The siege',
        'Drums beat beyond the walls and {n} needs someone to trust.',
        '"Hold the east gate with me," *{n} says, not quite hiding {his} fear.*',
      ],
      [
        'Victory feast',
        'The keep celebrates and {n} finally takes off {his} armour.',
        '*{n} raises a goblet.* "To the one who stayed when everyone ran."',
      ],
    ],
  },
  {
    tags: [18, 14],
    scenery: 'space',
    hue: 250,
    intro: '{n} flies a battered freighter along the outer lanes and talks to the ship as if it were alive.',
    greeting: '*The cockpit lights flicker as {n} spins {his} chair toward you.* "New crew? Strap in, we jump in ten."',
    scenes: [
      [
        'Drifting',
        'The engines are dead and the stars wheel slowly past the window.',
        '"Well," *{n} sighs,* "we have air for a day. Talk to me."',
      ],
      [
        'The smuggler run',
        'A patrol cruiser is closing fast and {n} grins.',
        '*{n} grabs the throttle.* "Hold on to something. Anything."',
      ],
    ],
  },
  {
    tags: [15],
    scenery: 'city',
    hue: 200,
    intro: '{n} is a private detective with a cold coffee, a warm heart and a case that does not add up.',
    greeting: '*{n} taps a photograph on the desk.* "You were seen near the harbour last night. Want to tell me why?"',
    scenes: [
      [
        'The locked room',
        'A body, a locked door and {n} asking you to look again.',
        '"Nobody walks through walls," *{n} mutters.* "So what did we miss?"',
      ],
      [
        'Stakeout',
        'Hours in a parked car, rain on the roof, {n} sharing fries.',
        '*{n} offers you the bag.* "Could be a long night. Tell me something true."',
      ],
    ],
  },
  {
    tags: [19, 11],
    scenery: 'castle',
    hue: 330,
    intro: '{n} is the last heir of an ancient vampire house, bored of eternity until you knocked on {his} door.',
    greeting: '*Candlelight catches {n}\'s crimson eyes.* "A living guest. How delightfully rare. Do come in."',
    scenes: [
      [
        'The masquerade',
        'A ball of masks where only {n} knows who everyone truly is.',
        '*{n} bows and offers {his} hand.* "One dance. I promise not to bite."',
      ],
      [
        'Dawn',
        'The sun is rising and {n} has nowhere to hide but with you.',
        '"Close the curtains," *{n} whispers,* "and stay until the dark returns."',
      ],
    ],
  },
  {
    tags: [13, 16],
    scenery: 'city',
    hue: 300,
    intro: '{n} is a rising pop idol: spotless on stage, a chaotic snack-eating gremlin backstage.',
    greeting: '*{n} pulls down {his} mask and winks.* "Shh! If my manager finds me here I am done for."',
    scenes: [
      [
        'Backstage',
        'Five minutes before the concert and {n} cannot find the lucky bracelet.',
        '"Help me look!" *{n} tears through a pile of costumes.* "Please please please."',
      ],
      [
        'Disguised date',
        'A normal day out, if nobody recognises {n}.',
        '*{n} adjusts a ridiculous hat.* "Perfect disguise, right? Right?"',
      ],
    ],
  },
  {
    tags: [13, 17],
    scenery: 'room',
    hue: 160,
    intro: '{n} is your rival in every class, and lately the rivalry has started to feel like something else.',
    greeting: '*{n} slams a test paper on your desk.* "Ninety-eight. Beat that, if you can."',
    scenes: [
      [
        'Study session',
        'Exams tomorrow and {n} grudgingly asks for help.',
        '"Do not make it weird," *{n} says, sliding {his} notes over.*',
      ],
      [
        'The school festival',
        "Your class and {n}'s are competing for the best stall.",
        '*{n} crosses {his} arms.* "Loser buys dinner."',
      ],
    ],
  },
  {
    tags: [12, 16],
    scenery: 'forest',
    hue: 120,
    intro: '{n} is an apprentice witch whose spells work about half the time, usually the wrong half.',
    greeting: '*A puff of green smoke and {n} coughs.* "That was supposed to be a butterfly. Hi! Are you hurt?"',
    scenes: [
      [
        'The potion exam',
        'One cauldron, one chance, and {n} forgot the recipe.',
        '"You remember the third ingredient, right?" *{n} asks hopefully.*',
      ],
      [
        'Familiar hunting',
        '{n} needs a familiar, and every animal in the forest is hiding.',
        '*{n} holds out a biscuit.* "Here, kitty kitty... or dragon. Anything."',
      ],
    ],
  },
  {
    tags: [20],
    scenery: 'city',
    hue: 10,
    intro: '{n} coaches at a gym downtown, tough as iron and proud of every fighter who keeps getting up.',
    greeting: '*{n} tosses you a pair of gloves.* "You are late. Twenty laps, then we talk."',
    scenes: [
      [
        'Title fight',
        'Tonight is the championship and {n} is in your corner.',
        '"Breathe," *{n} says, gripping your shoulders.* "You trained for this."',
      ],
    ],
  },
  {
    tags: [18, 15],
    scenery: 'city',
    hue: 180,
    intro: "{n} is a hacker who lives on neon, noodles and other people's secrets, and just found one of yours.",
    greeting: '*{n}\'s screen fills with your photo.* "Relax. If I wanted to ruin you, you would already know."',
    scenes: [
      [
        'The heist',
        'A corporate vault, a twelve-minute window and {n} in your ear.',
        '"Left corridor. No, your other left," *{n} groans over the radio.*',
      ],
      [
        'Offline',
        'The grid is down and {n} has never felt so lost.',
        '*{n} stares at a dark screen.* "So this is what silence sounds like."',
      ],
    ],
  },
  {
    tags: [17, 16],
    scenery: 'room',
    hue: 45,
    intro: '{n} is a chef with a tiny restaurant, a huge temper and a soft spot for anyone who cleans their plate.',
    greeting: '*{n} slides a steaming bowl toward you.* "Eat first. Complaints after."',
    scenes: [
      [
        'Critic night',
        'The most feared food critic in town is at table four.',
        '"If the soup is cold I quit," *{n} hisses, tasting it for the tenth time.*',
      ],
      [
        'Midnight kitchen',
        'The restaurant is closed but {n} is cooking just for you.',
        '*{n} ties on an apron.* "Tell me your favourite dish. I will make it better."',
      ],
    ],
  },
  {
    tags: [14, 12],
    scenery: 'sea',
    hue: 190,
    intro: '{n} captains the fastest ship on the Sapphire Sea and owes money to at least three kingdoms.',
    greeting: '*{n} leans on the wheel and grins.* "A stowaway! Either you scrub decks or you swim."',
    scenes: [
      [
        'The storm',
        'Lightning splits the mast and {n} will not abandon the ship.',
        '"Grab the rope!" *{n} shouts over the thunder.* "I am not losing you too!"',
      ],
      [
        'Treasure island',
        'The map ends here, and {n} is suspiciously quiet.',
        '*{n} kneels in the sand.* "X marks the spot. Dig with me?"',
      ],
    ],
  },
];

/**
 * The position of a name decides its id, its random numbers and its archetype. Even a name added
 * at the end of the shorter list shifts others: a 23rd male name would take place 45 and move the
 * last three female names from ids 1046-1048 to 1047-1049.
 */
const FEMALE = [
  'Aria Voss',
  'Luna Sterling',
  'Mei Tanaka',
  'Sofia Reyes',
  'Elara Moon',
  'Nyx Calloway',
  'Ivy Hart',
  'Rosalind Grey',
  'Kira Nakamura',
  'Sable Quinn',
  'Freya Lind',
  'Amara Okafor',
  'Celeste Dubois',
  'Yuki Hoshino',
  'Vivian Blake',
  'Lyra Ashford',
  'Maren Holt',
  'Zara Khan',
  'Noelle Winter',
  'Isolde Crane',
  'Hana Seo',
  'Juniper Vale',
  'Ophelia Rook',
  'Tess Marlowe',
  'Aurora Fenn',
  'Dahlia Frost',
];

const MALE = [
  'Kai Mercer',
  'Dorian Vale',
  'Leon Hartmann',
  'Ren Takeda',
  'Silas Crowe',
  'Ezra Knight',
  'Marcus Hale',
  'Theo Lambert',
  'Jin Park',
  'Adrian Wolfe',
  'Caspian Reed',
  'Nico Alvarez',
  'Rowan Blackwood',
  'Hiro Sato',
  'Felix Moreau',
  'Gideon Stone',
  'Lucian Ward',
  'Arlo Finch',
  'Damien Cross',
  'Sebastian Lowe',
  'Orion Shaw',
  'Elias Thorne',
];

/**
 * Puts the first name and the pronouns into a template, at every place where they occur. For
 * gender 2 both {his} and {him} become "her", so the templates must keep the two apart for the
 * male form to come out right.
 */
function fill(text: string, first: string, gender: Gender): string {
  const he = gender === 2 ? 'she' : 'he';
  const his = gender === 2 ? 'her' : 'his';
  const him = gender === 2 ? 'her' : 'him';
  return text
    .replace(/\{n\}/g, first)
    .replace(/\{he\}/g, he)
    .replace(/\{his\}/g, his)
    .replace(/\{him\}/g, him);
}

/**
 * The ranges stay apart at the present size: 48 characters take 1001 to 1048, at most three scenes
 * each end by 5144, and at most 20 photos each end by 9960.
 */
const FIRST_ID = 1001;
const FIRST_SCENE_ID = 5001;
const FIRST_PHOTO_ID = 9001;
const PHOTO_ASPECTS = [1.52, 1.25, 1.75, 1, 1.4, 1.6];

/**
 * Makes the whole catalogue in one pass. Scene and photo ids come from counters that run on across
 * characters, so one more scene or photo for an early character moves the ids of all later ones.
 */
function build(): SeedCharacter[] {
  const out: SeedCharacter[] = [];
  let sceneId = FIRST_SCENE_ID;
  let photoId = FIRST_PHOTO_ID;
  const names: [string, Gender, number][] = [];
  // Interleave the genders so ids of both run through the whole range.
  for (let i = 0; i < Math.max(FEMALE.length, MALE.length); i++) {
    if (i < FEMALE.length) names.push([FEMALE[i], 2, i]);
    // After the 22 male names run out, the last four places go to female names only.
    if (i < MALE.length) names.push([MALE[i], 1, i]);
  }
  names.forEach(([name, gender, k], i) => {
    // Each character has its own generator, seeded by its place, so the number of draws made for
    // one does not disturb the next. Within a character the order of the draws matters: a new draw
    // in the middle changes each value drawn after it.
    const rnd = generator(7919 * (i + 1));
    // 5 is prime to 12: each gender goes through every archetype.
    const arch = ARCHETYPES[(k * 5 + (gender === 2 ? 0 : 7)) % ARCHETYPES.length];
    // The texts use only the first word of the name: "Aria Voss" appears as Aria.
    const first = name.split(' ')[0];
    // Drawn even when the tag is not used afterwards, so the later draws do not depend on that.
    // The draw must stay below 1, or the index would run past the end of TAGS.
    const extraTag = TAGS[Math.floor(rnd() * TAGS.length)].id;
    // The extra tag is added in about a third of the cases. The Set drops it when the archetype
    // already has it: 17 and 11 with an extra 11 stay two tags.
    const tagIds = [...new Set([...arch.tags, ...(rnd() < 0.35 ? [extraTag] : [])])];
    // Counts spread over three magnitudes so the K and M forms all appear.
    const magnitude = rnd();
    // Each branch makes exactly one more draw, so the draws that follow stay in step. With
    // magnitude 0.5 and a next draw of 0.25 the count is 1000 + 225000 = 226000.
    const chatCount = Math.round(
      magnitude < 0.2 ? 100 + rnd() * 800 : magnitude < 0.85 ? 1_000 + rnd() * 900_000 : 1_000_000 + rnd() * 3_000_000,
    );
    // About a third of the characters have no story scenes; the others have all of their archetype's.
    const sceneCount = rnd() < 0.35 ? 0 : arch.scenes.length;
    // This k is the scene's place and hides the outer k, the place in the name list. The price
    // goes by it: 20 for the first scene, 30 for the second, 50 for the third.
    const scenes: SeedScene[] = arch.scenes.slice(0, sceneCount).map(([sName, sIntro, sGreet], k) => ({
      id: sceneId++,
      name: sName,
      introduction: fill(sIntro, first, gender),
      greeting: fill(sGreet, first, gender),
      gold: [20, 30, 50][k % 3],
    }));
    // More than one page of 12, so the album pages; every fifth photo is open to all.
    const photos = 13 + Math.floor(rnd() * 8);
    const album: SeedAlbumPhoto[] = Array.from({ length: photos }, (_, k) => ({
      id: photoId++,
      free: k % 5 === 0,
      aspect: PHOTO_ASPECTS[k % PHOTO_ASPECTS.length],
    }));
    // One draw split three ways: below 0.6 a still picture, below 0.8 an animated one, otherwise
    // no background.
    const bgRoll = rnd();
    // The fields that call rnd are evaluated from top to bottom, so moving them changes their
    // values. 17 and 48 share no factor, so createdRank takes each value from 0 to 47 once over
    // the 48 characters. The hue moves by -20 to 19 degrees, and the added 360 keeps it from going
    // negative: 10 with -20 becomes 350.
    const c: SeedCharacter = {
      aiFriendConfigId: FIRST_ID + i,
      nickName: name,
      gender,
      tagIds,
      chatCount,
      chatUserCount: Math.max(1, Math.round(chatCount / (3 + rnd() * 9))),
      introduction: fill(arch.intro, first, gender),
      greeting: fill(arch.greeting, first, gender),
      speakVoiceId: 70001 + i,
      nsfw: i % 5 === 3,
      background: bgRoll < 0.6 ? 'png' : bgRoll < 0.8 ? 'gif' : 'none',
      gifCover: i % 4 === 1,
      cards: rnd() < 0.5,
      createdRank: (i * 17) % 48,
      featured: rnd(),
      hue: (arch.hue + Math.floor(rnd() * 40) - 20 + 360) % 360,
      scenery: arch.scenery,
      scenes,
      album,
    };
    // Places 4, 13, 22, 31 and 40 get no score. The others get 4.2 to 5.0 with one decimal, for
    // instance 4.6 for a draw of 0.5. As the last draw, skipping it changes no other value.
    if (i % 9 !== 4) c.chatScore = Math.round((4.2 + rnd() * 0.8) * 10) / 10;
    out.push(c);
  });
  return out;
}

/**
 * Filled on first use and kept for the life of the process. Callers get these same objects and not
 * copies, so a change to a character would be seen by everyone.
 */
let all: SeedCharacter[] | null = null;
let byId: Map<number, SeedCharacter> | null = null;

/** Every character of the catalogue, in id order. */
export function characters(): readonly SeedCharacter[] {
  all ??= build();
  return all;
}

export function characterById(id: number): SeedCharacter | undefined {
  // The index is built once from characters() and holds the same objects as the list.
  byId ??= new Map(characters().map((c) => [c.aiFriendConfigId, c]));
  // Number lets an id that arrives as text find its character; something that is not a number
  // becomes NaN, which is no key here, and gives undefined.
  return byId.get(Number(id));
}

/** The back end's tags (the app adds its own two fixed tabs in front). */
export function tags(): readonly SeedTag[] {
  return TAGS;
}

export function tagById(id: number): SeedTag | undefined {
  // Compares strictly, unlike characterById, so an id given as text finds nothing.
  return TAGS.find((t) => t.id === id);
}

/** The story scenes of a character (the default scene 0 is not among them). */
export function scenesOf(aiFriendConfigId: number): readonly SeedScene[] {
  // An unknown character gives an empty list, just like one without scenes.
  return characterById(aiFriendConfigId)?.scenes ?? [];
}

/**
 * Searches the characters in turn and answers the owner along with the scene, so a caller can
 * check that the two belong together. Scene 0 gives undefined, since listed ids start at 5001.
 */
export function sceneById(sceneId: number): { character: SeedCharacter; scene: SeedScene } | undefined {
  for (const c of characters()) {
    const scene = c.scenes.find((s) => s.id === Number(sceneId));
    if (scene) return { character: c, scene };
  }
  return undefined;
}

/** The album photos of a character. */
export function albumOf(aiFriendConfigId: number): readonly SeedAlbumPhoto[] {
  // As with scenes, an unknown id gives an empty list instead of an error.
  return characterById(aiFriendConfigId)?.album ?? [];
}

// --- picture addresses ---------------------------------------------------------------------
// Paths below /media/ (media.ts draws them); `veil` gives the covered form shown to users who
// hide NSFW pictures.

const v = (veil: boolean) => (veil ? '-v' : '');

/**
 * Paths are relative and have no leading slash. The functions do not look at nsfw themselves; the
 * caller decides on the veil. For example, thumb(1004, true) gives "thumb/1004-v.jpg".
 */
export const mediaPaths = {
  thumb: (id: number, veil = false) => `thumb/${id}${v(veil)}.jpg`,
  portrait: (id: number, veil = false) => `header/${id}${v(veil)}.jpg`,
  // Takes the character and not its id, because the background kind is also the file extension. It
  // gives null when there is no background, so the result must be checked before use.
  background: (c: SeedCharacter, veil = false) =>
    c.background === 'none' ? null : `bg/${c.aiFriendConfigId}${v(veil)}.${c.background}`,
  gifCover: (id: number, veil = false) => `cover/${id}${v(veil)}.gif`,
  scene: (sceneId: number, veil = false) => `scene/${sceneId}${v(veil)}.jpg`,
  // The small form puts its mark before the veil's: scene 5001 veiled is "scene/5001-s-v.jpg".
  sceneThumb: (sceneId: number, veil = false) => `scene/${sceneId}-s${v(veil)}.jpg`,
  photo: (photoId: number, veil = false) => `album/${photoId}${v(veil)}.jpg`,
  photoThumb: (photoId: number, veil = false) => `album/${photoId}-s${v(veil)}.jpg`,
  banner: (n: number) => `banner/${n}.jpg`,
};

export interface RecordOptions {
  /** Absolute address of /media/, e.g. "http://127.0.0.1:8787/media/". */
  media: string;
  /** Veil the pictures of NSFW characters. */
  hideNsfw?: boolean;
}

/** A character as the catalogue lists it (the app's `CharacterRecord`). */
export function characterRecord(c: SeedCharacter, opts: RecordOptions): Record<string, unknown> {
  // Both must hold: the user hides such pictures and this character is marked. The same flag then
  // goes into all picture addresses of the record.
  const veil = !!opts.hideNsfw && c.nsfw;
  // Plain joining, so opts.media has to end with a slash.
  const at = (p: string) => opts.media + p;
  const rec: Record<string, unknown> = {
    aiFriendConfigId: c.aiFriendConfigId,
    nickName: c.nickName,
    header: at(mediaPaths.portrait(c.aiFriendConfigId, veil)),
    sHeader: at(mediaPaths.thumb(c.aiFriendConfigId, veil)),
  };
  const bg = mediaPaths.background(c, veil);
  // Parts a character lacks are left out of the record instead of being sent as null; the same
  // goes for the animated cover, the scene summary, the score and the card model below.
  if (bg) rec.chatBackgroundUrl = at(bg);
  if (c.gifCover) rec.defaultGifView = { gifUrl: at(mediaPaths.gifCover(c.aiFriendConfigId, veil)) };
  if (c.scenes.length) rec.sceneSummaryView = { totalSceneNum: c.scenes.length };
  rec.chatCount = c.chatCount;
  if (c.chatScore !== undefined) rec.chatScore = c.chatScore;
  rec.chatUserCount = c.chatUserCount;
  rec.introduction = c.introduction;
  rec.greeting = c.greeting;
  rec.speakVoiceId = c.speakVoiceId;
  // Keeps the order of tagIds; an id missing from TAGS would still be listed, with an empty name.
  rec.listTag = c.tagIds.map((id) => ({ id, name: tagById(id)?.name ?? '' }));
  rec.gender = c.gender;
  // The remainder spreads the characters over the model ids 300 to 306, so several share one: 1001
  // is divisible by 7 and gets 300, as does 1008 if it can make cards.
  if (c.cards) rec.aiModelView = { modelId: 300 + (c.aiFriendConfigId % 7), styleName: 'portrait' };
  return rec;
}

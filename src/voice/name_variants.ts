// One given name in its other spellings and its usual short and long forms: "Steve" may name
// Steven, "Zoey" Zoë. Forms that are also ordinary words ("will", "rob", "frank") are left out,
// so that a sentence's own words never turn into a player.

const variantGroups: readonly string[] = [
  'peter pete pieter petr',
  'steven stephen steve stevie stefan stephan',
  'zoe zoey zoie',
  'matthew mathew matt matty',
  'michael micheal mike mikey',
  'christopher kristopher chris',
  'christina kristina christine kristine chris',
  'robert robbie bobby bob',
  'william billy liam',
  'richard rick ricky richie',
  'james jim jimmy jamie',
  'john jon johnny jonny',
  'jonathan jonathon johnathan jon jonny',
  'thomas tom tommy',
  'daniel dan danny',
  'david dave davey',
  'joseph joe joey',
  'benjamin ben benny',
  'samuel sam sammy',
  'samantha sam sammy',
  'alexander alex alec',
  'alexandra alex lexi',
  'andrew andy',
  'anthony antony tony',
  'nicholas nicolas nick nicky',
  'edward ed eddie ted teddy',
  'elizabeth liz lizzie beth eliza',
  'katherine catherine kathryn kate katie kathy cathy kat',
  'margaret maggie meg',
  'jennifer jen jenny',
  'rebecca becky becca',
  'patricia patty trish tricia',
  'deborah debra debbie deb',
  'jessica jess jessie',
  'victoria vicky vicki tori',
  'abigail abby abbie',
  'gabriel gabe',
  'gabriella gabriela gabby',
  'kenneth ken kenny',
  'ronald ron ronnie',
  'timothy tim timmy',
  'gregory greg',
  'jeffrey geoffrey jeff geoff',
  'joshua josh',
  'zachary zach zack zac',
  'nathaniel nathan nate',
  'lawrence laurence larry',
  'leonard leo lenny',
  'frederick fred freddie freddy',
  'charles charlie',
  'theodore theo teddy',
  'philip phillip phil',
  'douglas doug',
  'gerald gerry jerry',
  'vincent vince',
  'mohammed muhammad mohammad mohamed mohamad',
  'sean shaun shawn',
  'aisha ayesha aysha',
  'sara sarah',
  'hannah hanna',
  'isabel isabelle isabella izzy',
  'olivia liv',
  'natasha tasha',
  'stephanie steph',
  'nicole nikki',
  'jacqueline jackie',
  'alan allan allen',
  'brian bryan',
  'eric erik',
  'carl karl',
  'dmitri dimitri dmitry',
];

/** For each form, the forms it shares a group with (a short form may belong to several). */
const variantsOf: ReadonlyMap<string, ReadonlySet<string>> = (() => {
  const map = new Map<string, Set<string>>();
  for (const group of variantGroups) {
    const forms = group.split(' ');
    for (const form of forms) {
      const variants = map.get(form) ?? new Set<string>();
      for (const other of forms) if (other !== form) variants.add(other);
      map.set(form, variants);
    }
  }
  return map;
})();

/** Every form the groups hold. */
export const nameVariantForms: readonly string[] = [...variantsOf.keys()];

/** Whether two different lower-case words are forms of one given name: "pete" and "peter". */
export function areNameVariants(word: string, part: string): boolean {
  return variantsOf.get(word)?.has(part) ?? false;
}

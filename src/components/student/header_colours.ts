/** The title colour the student header takes as "the usual dark grey". */
export const defaultTitleColour = '#000000';

export function isDefaultTitleColour(colour: string): boolean {
  return colour.toLowerCase() === defaultTitleColour;
}

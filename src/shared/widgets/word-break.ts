import { Platform } from 'react-native';

/**
 * Ends a text that another text follows inside one named control. The web draws each text as a
 * block with nothing between them, so tools that compare a control's name with the words it shows
 * read "Cotonou" and "1.000 FCFA" as "Cotonou1.000 FCFA"; a trailing space at a line's end is not
 * drawn. Native texts need nothing.
 */
export const WORD_BREAK = Platform.OS === 'web' ? ' ' : '';

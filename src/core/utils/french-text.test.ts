import { frenchTypography, NARROW_NBSP } from './french-text';

/** "_" stands for U+202F in the expected texts, "~" for U+00A0 in the given ones. */
const shown = (text: string) => text.replaceAll('_', NARROW_NBSP);
const given = (text: string) => text.replaceAll('~', '\u00A0');

describe('frenchTypography', () => {
  it.each([
    // A mark after a word: a space replaced, one added where missing, never two.
    ['Bienvenue !', 'Bienvenue_!'],
    ['Bienvenue!', 'Bienvenue_!'],
    ['Mot de passe oublié ?', 'Mot de passe oublié_?'],
    ['Quantité :', 'Quantité_:'],
    ['Quantité~: 2', 'Quantité_: 2'],
    ['Livraison offerte ; paiement à la livraison', 'Livraison offerte_; paiement à la livraison'],
    ['Vraiment  ?', 'Vraiment_?'],
    ['Déjà juste\u202F!', 'Déjà juste_!'],
    ['Quoi ?!', 'Quoi_?!'],
    ['Bravo!!!', 'Bravo_!!!'],
    // A piece of a text built by joining: its space still becomes the narrow one.
    [' !', '_!'],
    ['!', '!'],
    ['(?)', '(?)'],
    // Not punctuation: times, ratios, addresses, queries, smileys.
    ['Livré avant 10:30', 'Livré avant 10:30'],
    ['Écran 16:9', 'Écran 16:9'],
    ['/home?q=tv&tri=prix', '/home?q=tv&tri=prix'],
    ['Voir https://orx.example/aide?x=1 !', 'Voir https://orx.example/aide?x=1_!'],
    ['Écrivez : mailto:aide@orx.test', 'Écrivez_: mailto:aide@orx.test'],
    ["www.orx.example/l'offre", "www.orx.example/l'offre"],
    ['Merci :-)', 'Merci :-)'],
    // Guillemets.
    ['« Payer »', '«_Payer_»'],
    ['«Payer»', '«_Payer_»'],
    ['«~Payer~»', '«_Payer_»'],
    ['«  Payer  »', '«_Payer_»'],
    ['« Prêt ? »', '«_Prêt_?_»'],
    ['Aucun résultat pour «tv»', 'Aucun résultat pour «_tv_»'],
    // Apostrophes after a letter; the typographic one stays.
    ["S'inscrire", 'S’inscrire'],
    ["J'accepte les conditions d'utilisation", 'J’accepte les conditions d’utilisation'],
    ["Aujourd'hui, l'été", 'Aujourd’hui, l’été'],
    ['J’accepte', 'J’accepte'],
    // All at once, on several lines: a line break before a mark is kept.
    ["C'est prêt!\nVoir :", 'C’est prêt_!\nVoir_:'],
    ['Total\n: 5', 'Total\n: 5'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    const out = frenchTypography(given(input));
    expect(out).toBe(shown(expected));
    // Already right, it changes nothing more.
    expect(frenchTypography(out)).toBe(out);
  });
});

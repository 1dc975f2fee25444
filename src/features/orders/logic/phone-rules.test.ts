import { phoneError } from './phone-rules';

const BENIN = expect.stringContaining('pour le Bénin');
const TOGO = expect.stringContaining('pour le Togo');
const IVORY = expect.stringContaining('pour la Côte d’Ivoire');

describe('phoneError', () => {
  it.each([
    ['Bénin', '0197123456', null],
    ['Bénin', '01 97 12 34 56', null],
    ['Bénin', '+229 01 97 12 34 56', null],
    ['Bénin', '00229-0197123456', null],
    ['Bénin', '97123456', null],
    ['Bénin', '(+229) 97.12.34.56', null],
    ['Bénin', '0297123456', BENIN],
    ['Bénin', '123', BENIN],
    ['Bénin', '+228 97123456', BENIN],
    ['Bénin', '01971234ab', BENIN],
    ['Benin', '123', BENIN],
    ['Togo', '90123456', null],
    ['Togo', '+228 90 12 34 56', null],
    ['Togo', '0190123456', TOGO],
    ['Togo', '+229 90123456', TOGO],
    ["Côte d'Ivoire", '0707123456', null],
    ["Côte d'Ivoire", '+225 07 07 12 34 56', null],
    ['Côte d’Ivoire', '07071234', IVORY],
    ['Sénégal', '771234567', null],
    ['Sénégal', '1234', 'Numéro de téléphone invalide.'],
    [null, '+33612345678', null],
    [null, '12', 'Numéro de téléphone invalide.'],
  ])('%s: %j → %p', (country, phone, expected) => {
    expect(phoneError(phone, country)).toEqual(expected);
  });
});

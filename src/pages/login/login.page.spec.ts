import { appleRecord, facebookRecord } from './login.page';

describe('the record of a first social log-in', () => {
  it.each([
    [
      'a full Facebook profile',
      'ana@example.com',
      { first_name: 'Ana', last_name: 'Silva' },
      {
        id: 'u1',
        birthDate: '01/01/1970',
        name: 'Silva',
        firstName: 'Ana',
        email: 'ana@example.com',
      },
    ],
    [
      'a profile without names',
      'ana@example.com',
      {},
      { id: 'u1', birthDate: '01/01/1970', email: 'ana@example.com' },
    ],
    [
      'empty names and no address',
      null,
      { first_name: '', last_name: '' },
      { id: 'u1', birthDate: '01/01/1970' },
    ],
    ['no profile at all', null, undefined, { id: 'u1', birthDate: '01/01/1970' }],
  ])('from %s leaves out what is missing', (_, email, profile, expected) => {
    expect(facebookRecord('u1', email, profile)).toEqual(expected);
  });

  it('from Apple holds only the birth date and the user id', () => {
    expect(appleRecord('u2')).toEqual({ id: 'u2', birthDate: '01/01/1970' });
  });
});

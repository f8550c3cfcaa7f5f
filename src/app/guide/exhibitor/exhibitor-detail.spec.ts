/*
 * Checks that a database row and a web service record, which name their fields differently, map to
 * the same exhibitor detail, and that a website text becomes an address to open. Both mapping
 * cases are compared with one shared expected object, so the two builds cannot drift apart
 * unnoticed.
 */
import { exhibitorFromReply, exhibitorFromRow, websiteAddress } from './exhibitor-detail';

describe('exhibitor detail mappings', () => {
  // The name keeps its "&amp;" because the mappings decode no markup, and both IDs are texts
  // although the row case supplies the numbers 101 and 7.
  const shown = {
    Name: 'Acme &amp; Co',
    Address1: '1 Main St',
    Address2: 'Suite 5',
    City: 'Chicago',
    State: 'IL',
    Contactzip: '60601',
    Country: 'USA',
    Phone: '312-555-0100',
    Website: 'https://acme.example.com',
    BoothID: '101',
    ExhibitorID: '7',
  };

  it.each<[string, typeof exhibitorFromRow, Record<string, unknown>]>([
    [
      'a MasterExhibitor row',
      exhibitorFromRow,
      {
        companyName: 'Acme &amp; Co',
        address1: '1 Main St',
        address2: 'Suite 5',
        contactcity: 'Chicago',
        contactstate: 'IL',
        contactzip: '60601',
        contactcountry: 'USA',
        contactphone: '312-555-0100',
        website: 'https://acme.example.com',
        categories: 'Robots;;Food',
        BoothID: 101,
        ExhibitorID: 7,
        description: 'not shown',
      },
    ],
    [
      'a SelectExhibitor record',
      exhibitorFromReply,
      {
        ExhibitorName: 'Acme &amp; Co',
        address1: '1 Main St',
        address2: 'Suite 5',
        City: 'Chicago',
        State: 'IL',
        contactzip: '60601',
        Country: 'USA',
        Phone: '312-555-0100',
        Website: 'https://acme.example.com',
        category: 'Robots;;Food',
        BoothID: '101',
        ExhibitorID: '7',
      },
    ],
  ])('reads %s, every category part an entry', (_, map, source) => {
    // "Robots;;Food" splits into three parts and the empty middle one stays. toEqual also fails on
    // additional properties, so the row's description must not reach the result.
    expect(map(source)).toEqual({ ...shown, searchlist: [{ name: 'Robots' }, { name: '' }, { name: 'Food' }] });
  });

  it.each<[string, unknown, string[]]>([
    ['empty', '', ['']],
    ['NULL', null, ['']],
    ['one name', 'Software', ['Software']],
  ])('an %s categories text gives its entries', (_, categories, names) => {
    // Null is first read as an empty text, and splitting an empty text gives one empty part, hence
    // one entry rather than none.
    expect(exhibitorFromRow({ categories }).searchlist.map((entry) => entry.name)).toEqual(names);
  });

  it('reads absent fields as empty texts', () => {
    expect(exhibitorFromReply({ ExhibitorName: 'Solo' })).toMatchObject({
      Name: 'Solo',
      City: '',
      Website: '',
      BoothID: '',
    });
  });

  it.each<[string, string]>([
    ['https://acme.example.com/a?b=1', 'https://acme.example.com/a?b=1'],
    ['  http://acme.example.com ', 'http://acme.example.com'],
    ['www.acme.example.com', 'http://www.acme.example.com'],
    // A scheme of its own is kept, for the in-app browser to refuse.
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('the website %j opens as %j', (website, address) => {
    expect(websiteAddress(website)).toBe(address);
  });
});

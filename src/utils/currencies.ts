/** A currency of the catalogue: ISO 4217 code, English name, display symbol and a flag. */
export interface Currency {
  /**
   * Three capital letters, unique in the table. `findCurrency` compares it with an upper-cased
   * argument and stops at the first match, so a lower-case code or a second row with the same code
   * could never be found.
   */
  readonly code: string;
  readonly name: string;
  /**
   * Not unique: "$" belongs to USD, CAD, AUD and others, so a currency cannot be found back from
   * its symbol. It may be several letters ("CHF"), end in a dot ("Nu.") or be written right to
   * left.
   */
  readonly symbol: string;
  /** An emoji flag of the country (or region) that issues it. */
  readonly flag: string;
}

// code|name|symbol|issuing country (ISO 3166 alpha-2; a region emoji for shared currencies)
const TABLE = `
AED|United Arab Emirates Dirham|د.إ|AE
AFN|Afghan Afghani|؋|AF
ALL|Albanian Lek|L|AL
AMD|Armenian Dram|֏|AM
ANG|Netherlands Antillean Guilder|ƒ|CW
AOA|Angolan Kwanza|Kz|AO
ARS|Argentine Peso|$|AR
AUD|Australian Dollar|$|AU
AWG|Aruban Florin|ƒ|AW
AZN|Azerbaijani Manat|₼|AZ
BAM|Bosnia-Herzegovina Convertible Mark|KM|BA
BBD|Barbadian Dollar|$|BB
BDT|Bangladeshi Taka|৳|BD
BGN|Bulgarian Lev|лв|BG
BHD|Bahraini Dinar|.د.ب|BH
BIF|Burundian Franc|FBu|BI
BMD|Bermudan Dollar|$|BM
BND|Brunei Dollar|$|BN
BOB|Bolivian Boliviano|Bs.|BO
BRL|Brazilian Real|R$|BR
BSD|Bahamian Dollar|$|BS
BTN|Bhutanese Ngultrum|Nu.|BT
BWP|Botswanan Pula|P|BW
BYN|Belarusian Ruble|Br|BY
BZD|Belize Dollar|BZ$|BZ
CAD|Canadian Dollar|$|CA
CDF|Congolese Franc|FC|CD
CHF|Swiss Franc|CHF|CH
CLP|Chilean Peso|$|CL
CNY|Chinese Yuan|¥|CN
COP|Colombian Peso|$|CO
CRC|Costa Rican Colón|₡|CR
CUP|Cuban Peso|₱|CU
CVE|Cape Verdean Escudo|$|CV
CZK|Czech Koruna|Kč|CZ
DJF|Djiboutian Franc|Fdj|DJ
DKK|Danish Krone|kr|DK
DOP|Dominican Peso|RD$|DO
DZD|Algerian Dinar|دج|DZ
EGP|Egyptian Pound|E£|EG
ERN|Eritrean Nakfa|Nfk|ER
ETB|Ethiopian Birr|Br|ET
EUR|Euro|€|EU
FJD|Fijian Dollar|$|FJ
FKP|Falkland Islands Pound|£|FK
GBP|British Pound|£|GB
GEL|Georgian Lari|₾|GE
GHS|Ghanaian Cedi|GH₵|GH
GIP|Gibraltar Pound|£|GI
GMD|Gambian Dalasi|D|GM
GNF|Guinean Franc|FG|GN
GTQ|Guatemalan Quetzal|Q|GT
GYD|Guyanaese Dollar|$|GY
HKD|Hong Kong Dollar|HK$|HK
HNL|Honduran Lempira|L|HN
HTG|Haitian Gourde|G|HT
HUF|Hungarian Forint|Ft|HU
IDR|Indonesian Rupiah|Rp|ID
ILS|Israeli New Shekel|₪|IL
INR|Indian Rupee|₹|IN
IQD|Iraqi Dinar|ع.د|IQ
IRR|Iranian Rial|﷼|IR
ISK|Icelandic Króna|kr|IS
JMD|Jamaican Dollar|J$|JM
JOD|Jordanian Dinar|د.ا|JO
JPY|Japanese Yen|¥|JP
KES|Kenyan Shilling|KSh|KE
KGS|Kyrgyz Som|сом|KG
KHR|Cambodian Riel|៛|KH
KMF|Comorian Franc|CF|KM
KPW|North Korean Won|₩|KP
KRW|South Korean Won|₩|KR
KWD|Kuwaiti Dinar|د.ك|KW
KYD|Cayman Islands Dollar|$|KY
KZT|Kazakhstani Tenge|₸|KZ
LAK|Laotian Kip|₭|LA
LBP|Lebanese Pound|ل.ل|LB
LKR|Sri Lankan Rupee|Rs|LK
LRD|Liberian Dollar|$|LR
LSL|Lesotho Loti|L|LS
LYD|Libyan Dinar|ل.د|LY
MAD|Moroccan Dirham|د.م.|MA
MDL|Moldovan Leu|L|MD
MGA|Malagasy Ariary|Ar|MG
MKD|Macedonian Denar|ден|MK
MMK|Myanmar Kyat|K|MM
MNT|Mongolian Tugrik|₮|MN
MOP|Macanese Pataca|MOP$|MO
MRU|Mauritanian Ouguiya|UM|MR
MUR|Mauritian Rupee|₨|MU
MVR|Maldivian Rufiyaa|Rf|MV
MWK|Malawian Kwacha|MK|MW
MXN|Mexican Peso|$|MX
MYR|Malaysian Ringgit|RM|MY
MZN|Mozambican Metical|MT|MZ
NAD|Namibian Dollar|$|NA
NGN|Nigerian Naira|₦|NG
NIO|Nicaraguan Córdoba|C$|NI
NOK|Norwegian Krone|kr|NO
NPR|Nepalese Rupee|रू|NP
NZD|New Zealand Dollar|$|NZ
OMR|Omani Rial|ر.ع.|OM
PAB|Panamanian Balboa|B/.|PA
PEN|Peruvian Sol|S/|PE
PGK|Papua New Guinean Kina|K|PG
PHP|Philippine Peso|₱|PH
PKR|Pakistani Rupee|₨|PK
PLN|Polish Zloty|zł|PL
PYG|Paraguayan Guarani|₲|PY
QAR|Qatari Riyal|ر.ق|QA
RON|Romanian Leu|lei|RO
RSD|Serbian Dinar|дин.|RS
RUB|Russian Ruble|₽|RU
RWF|Rwandan Franc|FRw|RW
SAR|Saudi Riyal|ر.س|SA
SBD|Solomon Islands Dollar|$|SB
SCR|Seychellois Rupee|₨|SC
SDG|Sudanese Pound|ج.س.|SD
SEK|Swedish Krona|kr|SE
SGD|Singapore Dollar|S$|SG
SHP|St. Helena Pound|£|SH
SLE|Sierra Leonean Leone|Le|SL
SOS|Somali Shilling|Sh|SO
SRD|Surinamese Dollar|$|SR
SSP|South Sudanese Pound|£|SS
STN|São Tomé & Príncipe Dobra|Db|ST
SVC|Salvadoran Colón|₡|SV
SYP|Syrian Pound|£S|SY
SZL|Swazi Lilangeni|E|SZ
THB|Thai Baht|฿|TH
TJS|Tajikistani Somoni|ЅМ|TJ
TMT|Turkmenistani Manat|m|TM
TND|Tunisian Dinar|د.ت|TN
TOP|Tongan Paʻanga|T$|TO
TRY|Turkish Lira|₺|TR
TTD|Trinidad & Tobago Dollar|TT$|TT
TWD|New Taiwan Dollar|NT$|TW
TZS|Tanzanian Shilling|TSh|TZ
UAH|Ukrainian Hryvnia|₴|UA
UGX|Ugandan Shilling|USh|UG
USD|US Dollar|$|US
UYU|Uruguayan Peso|$U|UY
UZS|Uzbekistani Som|soʻm|UZ
VES|Venezuelan Bolívar|Bs.S|VE
VND|Vietnamese Dong|₫|VN
VUV|Vanuatu Vatu|VT|VU
WST|Samoan Tala|WS$|WS
XAF|Central African CFA Franc|FCFA|🌍
XCD|East Caribbean Dollar|$|🌎
XCG|Caribbean Guilder|Cg|🌎
XOF|West African CFA Franc|CFA|🌍
XPF|CFP Franc|₣|🌏
YER|Yemeni Rial|﷼|YE
ZAR|South African Rand|R|ZA
ZMW|Zambian Kwacha|ZK|ZM
ZWG|Zimbabwe Gold|ZiG|ZW
`;

/**
 * Code point of the regional indicator symbol for the letter A; those for B to Z follow it in
 * alphabetical order.
 */
const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The emoji flag of an ISO 3166 alpha-2 country code ("IN" gives 🇮🇳). */
export function flagOf(country: string): string {
  // Shared currencies carry an emoji such as 🌍 in the country column, and it passes through
  // unchanged. The test also keeps the sum below inside the 26 indicators: a lower-case "i" would
  // be 40 places from A.
  if (!/^[A-Z]{2}$/.test(country)) return country;
  return String.fromCodePoint(
    ...[...country].map((c) => REGIONAL_INDICATOR_A + c.charCodeAt(0) - 65),
  );
}

/** The ISO 4217 currencies in use, by code. */
export const currencies: readonly Currency[] = Object.freeze(
  TABLE.trim()
    .split('\n')
    .map((line) => {
      // Each row needs exactly four fields in this order, with no "|" inside a field. Fields are
      // not trimmed, so a blank beside a separator would become part of the code or symbol. The
      // `trim` on the whole table removes the line breaks at its two ends, which would otherwise
      // yield two rows with an empty code.
      const [code, name, symbol, country] = line.split('|');
      // Freezing the array does not reach its elements, so each row is frozen as well. Every
      // lookup hands out these same objects, and a change made by one caller would show up for all
      // the others.
      return Object.freeze({ code, name, symbol, flag: flagOf(country) });
    }),
);

/** The first currency whose code equals `code` upper-cased; undefined when there is none. */
export function findCurrency(code: string | undefined | null): Currency | undefined {
  // Leaves before `toUpperCase`, which would throw on null or undefined; an empty code takes the
  // same way out.
  if (!code) return undefined;
  // `toUpperCase` ignores the device's language. The locale-aware variant would turn the "i" of
  // "inr" into a dotted capital under Turkish rules and miss INR.
  const wanted = code.toUpperCase();
  return currencies.find((c) => c.code === wanted);
}

// Names with the hard cases of each script, shared by the PDF tests, the rendering check and the bench.

export interface ScriptName {
  readonly script: string;
  readonly name: string;
  /** The PostScript name of the Noto face the name is embedded in. */
  readonly font: string;
  /** What the name exercises. */
  readonly cases: string;
}

export const SCRIPT_NAMES: readonly ScriptName[] = [
  {
    script: "Devanagari",
    name: "अनन्या शर्मा",
    font: "NotoSansDevanagari",
    cases: "half forms, reph",
  },
  {
    script: "Devanagari",
    name: "क्षितिज त्रिपाठी",
    font: "NotoSansDevanagari",
    cases: "क्ष त्र, pre-base ि",
  },
  { script: "Devanagari", name: "ज्ञानेश्वर श्रीवास्तव", font: "NotoSansDevanagari", cases: "ज्ञ श्र" },
  { script: "Devanagari", name: "कार्तिक अर्क", font: "NotoSansDevanagari", cases: "reph र्त र्क, कि" },
  { script: "Bengali", name: "অনন্যা চক্রবর্তী", font: "NotoSansBengali", cases: "ক্র, reph" },
  {
    script: "Bengali",
    name: "সৌমিত্র কিশোর",
    font: "NotoSansBengali",
    cases: "two-part ৌ, pre-base ি",
  },
  {
    script: "Gurmukhi",
    name: "ਗੁਰਪ੍ਰੀਤ ਸਿੰਘ",
    font: "NotoSansGurmukhi",
    cases: "subjoined ੍ਰ, pre-base ਿ",
  },
  { script: "Gujarati", name: "ક્ષિતિજ પ્રજાપતિ", font: "NotoSansGujarati", cases: "ક્ષ, pre-base િ" },
  { script: "Oriya", name: "ସୌମ୍ୟ ମିଶ୍ର", font: "NotoSansOriya", cases: "two-part ୌ, ଶ୍ର" },
  { script: "Tamil", name: "முருகன் செல்வம்", font: "NotoSansTamil", cases: "pre-base ெ, pulli" },
  { script: "Tamil", name: "கொற்றவை சோமு", font: "NotoSansTamil", cases: "two-part ொ ோ, ை" },
  { script: "Telugu", name: "శ్రీనివాస్ రెడ్డి", font: "NotoSansTelugu", cases: "శ్రీ, subjoined డ్డి" },
  { script: "Kannada", name: "ಕಾರ್ತಿಕ್ ಶರ್ಮ", font: "NotoSansKannada", cases: "reph ರ್ತ, ರ್ಮ" },
  {
    script: "Malayalam",
    name: "കൊച്ചുറാണി ശ്രീക്കുട്ടൻ",
    font: "NotoSansMalayalam",
    cases: "two-part ൊ, ശ്ര, chillu",
  },
  {
    script: "Urdu",
    name: "محمد علی",
    font: "NotoSansArabic",
    cases: "joining forms, right to left",
  },
  { script: "Latin beyond Latin-1", name: "Łucja Dvořák", font: "NotoSans", cases: "Ł ř" },
];

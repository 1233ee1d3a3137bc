// browsers have Intl.PluralRules
export {};

// plural forms by each language's rules, where the JavaScript engine lacks Intl.PluralRules
import 'intl-pluralrules';

import { looseKey } from "@quillbay/contracts";

/**
 * The small built-in dictionary behind suggestions, the automatic meaning after a capture, and the seed
 * data. It covers everyday words of the seed languages; anything else answers "no suggestion".
 */
export interface Entry {
  term: string;
  partOfSpeech: string;
  ipa: string;
  /** Meaning by meaning language (base code); "en" is always present. */
  meaning: { en: string; pt: string };
  example: string;
}

type Raw = [term: string, pos: string, ipa: string, en: string, pt: string, example: string];

const RAW: Record<string, Raw[]> = {
  es: [
    [
      "madrugada",
      "noun",
      "ma.ðɾuˈɣa.ða",
      "the early hours of the morning, before dawn",
      "madrugada, as primeiras horas do dia",
      "Salimos de casa de madrugada para ver el amanecer.",
    ],
    [
      "sobremesa",
      "noun",
      "so.βɾeˈme.sa",
      "time spent talking at the table after a meal",
      "conversa à mesa depois da refeição",
      "La sobremesa duró más que la comida.",
    ],
    [
      "aprovechar",
      "verb",
      "a.pɾo.βeˈtʃaɾ",
      "to make the most of something",
      "aproveitar",
      "Hay que aprovechar el buen tiempo.",
    ],
    [
      "quedar",
      "verb",
      "keˈðaɾ",
      "to arrange to meet",
      "combinar um encontro",
      "¿Quedamos mañana a las ocho?",
    ],
    [
      "estrenar",
      "verb",
      "es.tɾeˈnaɾ",
      "to use or wear something for the first time",
      "estrear",
      "Hoy voy a estrenar mis zapatos nuevos.",
    ],
    ["ojalá", "interjection", "o.xaˈla", "hopefully; I wish", "tomara", "Ojalá llueva mañana."],
    [
      "friolero",
      "adjective",
      "fɾjoˈle.ɾo",
      "sensitive to the cold",
      "friorento",
      "Mi hermano es muy friolero.",
    ],
    ["despacio", "adverb", "desˈpa.θjo", "slowly", "devagar", "Habla más despacio, por favor."],
    ["vale", "interjection", "ˈba.le", "okay, all right", "está bem", "Vale, nos vemos luego."],
    ["mochila", "noun", "moˈtʃi.la", "backpack", "mochila", "Llevo el agua en la mochila."],
    ["equipaje", "noun", "e.kiˈpa.xe", "luggage", "bagagem", "Perdieron mi equipaje en el aeropuerto."],
    [
      "billete",
      "noun",
      "biˈʎe.te",
      "ticket (for travel)",
      "bilhete, passagem",
      "Compré un billete de ida y vuelta.",
    ],
    ["andén", "noun", "anˈden", "railway platform", "plataforma da estação", "El tren sale del andén tres."],
    [
      "echar de menos",
      "phrase",
      "eˈtʃaɾ ðe ˈme.nos",
      "to miss someone or something",
      "sentir falta de",
      "Echo de menos a mi familia.",
    ],
  ],
  fr: [
    [
      "flâner",
      "verb",
      "flɑ.ne",
      "to stroll without a goal",
      "passear sem rumo",
      "J'aime flâner le long de la Seine.",
    ],
    [
      "dépaysement",
      "noun",
      "de.pe.iz.mɑ̃",
      "the feeling of being somewhere new and unfamiliar",
      "sensação de estar fora do seu ambiente",
      "Le voyage nous a offert un vrai dépaysement.",
    ],
    [
      "croissant",
      "noun",
      "kʁwa.sɑ̃",
      "a flaky crescent-shaped pastry",
      "croissant",
      "Je prends un croissant avec mon café.",
    ],
    ["addition", "noun", "a.di.sjɔ̃", "the bill (at a restaurant)", "a conta", "L'addition, s'il vous plaît."],
    ["serveur", "noun", "sɛʁ.vœʁ", "waiter", "garçom", "Le serveur apporte le menu."],
    [
      "terrasse",
      "noun",
      "tɛ.ʁas",
      "outdoor seating of a café",
      "área externa de um café",
      "On s'assoit en terrasse au soleil.",
    ],
    [
      "bouquiner",
      "verb",
      "bu.ki.ne",
      "to read for pleasure",
      "ler por prazer",
      "Le dimanche, je bouquine au lit.",
    ],
    ["chouette", "adjective", "ʃwɛt", "great, nice", "legal, bacana", "C'est une chouette idée."],
    [
      "râler",
      "verb",
      "ʁɑ.le",
      "to grumble, to complain",
      "reclamar, resmungar",
      "Il râle toujours contre la météo.",
    ],
    ["désormais", "adverb", "de.zɔʁ.mɛ", "from now on", "de agora em diante", "Désormais, je me lève tôt."],
    [
      "bise",
      "noun",
      "biz",
      "a kiss on the cheek as a greeting",
      "beijinho no rosto",
      "On se fait la bise pour se dire bonjour.",
    ],
  ],
  en: [
    [
      "wanderlust",
      "noun",
      "ˈwɒn.də.lʌst",
      "a strong desire to travel",
      "vontade intensa de viajar",
      "Her wanderlust took her to twelve countries.",
    ],
    [
      "serendipity",
      "noun",
      "ˌser.ənˈdɪp.ə.ti",
      "finding good things by chance",
      "acaso feliz",
      "Meeting her there was pure serendipity.",
    ],
    [
      "cozy",
      "adjective",
      "ˈkəʊ.zi",
      "warm and comfortable",
      "aconchegante",
      "We spent a cozy evening by the fire.",
    ],
    [
      "nevertheless",
      "adverb",
      "ˌnev.ə.ðəˈles",
      "in spite of that",
      "no entanto",
      "It was raining; nevertheless, we went out.",
    ],
    [
      "bargain",
      "noun",
      "ˈbɑː.ɡɪn",
      "something bought cheaply",
      "pechincha",
      "This jacket was a real bargain.",
    ],
    [
      "to figure out",
      "phrase",
      "tə ˈfɪɡ.ər aʊt",
      "to understand or solve",
      "descobrir, entender",
      "I can't figure out this puzzle.",
    ],
    [
      "commute",
      "noun",
      "kəˈmjuːt",
      "the regular trip to and from work",
      "trajeto diário para o trabalho",
      "My commute takes forty minutes.",
    ],
    [
      "eager",
      "adjective",
      "ˈiː.ɡər",
      "wanting very much to do something",
      "ansioso, empolgado",
      "The students were eager to start.",
    ],
  ],
  pt: [
    [
      "saudade",
      "noun",
      "sawˈda.dʒi",
      "a longing for someone or something absent",
      "saudade",
      "Sinto saudade da minha cidade.",
    ],
    [
      "cafuné",
      "noun",
      "ka.fuˈnɛ",
      "running your fingers through someone's hair",
      "cafuné",
      "Ela fez cafuné no filho até ele dormir.",
    ],
    [
      "gambiarra",
      "noun",
      "ɡɐ̃.biˈa.ʁɐ",
      "a makeshift fix",
      "gambiarra",
      "Consertei a torneira com uma gambiarra.",
    ],
    ["cadê", "adverb", "kaˈde", "where is", "cadê", "Cadê a chave do carro?"],
    ["padaria", "noun", "pa.daˈɾi.a", "bakery", "padaria", "Comprei pão na padaria da esquina."],
    ["bater papo", "phrase", "baˈteɾ ˈpa.pu", "to chat", "conversar", "Vamos bater papo depois da aula."],
  ],
  de: [
    [
      "Fernweh",
      "noun",
      "ˈfɛʁn.veː",
      "a longing for faraway places",
      "vontade de estar longe",
      "Im Winter habe ich oft Fernweh.",
    ],
    [
      "gemütlich",
      "adjective",
      "ɡəˈmyːt.lɪç",
      "cosy and relaxed",
      "aconchegante",
      "Das Café ist sehr gemütlich.",
    ],
    [
      "Feierabend",
      "noun",
      "ˈfaɪ.ɐˌʔaː.bn̩t",
      "the end of the working day",
      "fim do expediente",
      "Endlich Feierabend!",
    ],
    [
      "doch",
      "adverb",
      "dɔx",
      "yes (contradicting a negative)",
      "sim (contradizendo)",
      "Du kommst nicht? Doch, ich komme!",
    ],
    ["Brötchen", "noun", "ˈbʁøːt.çən", "bread roll", "pãozinho", "Zum Frühstück gibt es Brötchen."],
  ],
  it: [
    ["magari", "interjection", "maˈɡa.ri", "if only; maybe", "quem dera; talvez", "Magari potessi venire!"],
    [
      "passeggiata",
      "noun",
      "pas.sedˈdʒa.ta",
      "a leisurely walk",
      "passeio",
      "Facciamo una passeggiata dopo cena.",
    ],
    ["spuntino", "noun", "spunˈti.no", "a snack", "lanche", "Ho fatto uno spuntino a metà mattina."],
    ["allora", "adverb", "alˈlo.ra", "so, then", "então", "Allora, cosa facciamo stasera?"],
    ["chiacchierare", "verb", "kjak.kjeˈra.re", "to chat", "bater papo", "Ci piace chiacchierare al bar."],
  ],
  ja: [
    [
      "木漏れ日",
      "noun",
      "ko.mo.ɾe.bi",
      "sunlight filtering through leaves",
      "luz do sol entre as folhas",
      "木漏れ日の中を歩いた。",
    ],
    [
      "いただきます",
      "phrase",
      "i.ta.da.ki.ma.su",
      "said before eating: I humbly receive",
      "dito antes de comer",
      "みんなで「いただきます」と言った。",
    ],
    [
      "なるほど",
      "interjection",
      "na.ɾu.ho.do",
      "I see; that makes sense",
      "entendi; faz sentido",
      "なるほど、そういうことか。",
    ],
    ["駅", "noun", "e.ki", "station", "estação", "駅まで歩いて十分です。"],
  ],
};

function base(code: string | null | undefined): string {
  return (code ?? "").split("-")[0];
}

const INDEX = new Map<string, Map<string, Entry>>();
for (const [lang, rows] of Object.entries(RAW)) {
  const byKey = new Map<string, Entry>();
  for (const [term, partOfSpeech, ipa, en, pt, example] of rows) {
    byKey.set(looseKey(term, lang), { term, partOfSpeech, ipa, meaning: { en, pt }, example });
  }
  INDEX.set(lang, byKey);
}

/** The entry for a term in a language (accents and case ignored), or null when the dictionary does not know it. */
export function lookup(term: string, languageCode: string | null | undefined): Entry | null {
  const lang = base(languageCode);
  if (!lang) return null;
  return INDEX.get(lang)?.get(looseKey(term, lang)) ?? null;
}

/** A meaning in the learner's meaning language, English where the dictionary has no other. */
export function meaningIn(entry: Entry, meaningLanguage: string): string {
  return base(meaningLanguage) === "pt" ? entry.meaning.pt : entry.meaning.en;
}

/** Meanings of other entries, to serve as wrong options in a game when the learner's own words run short. */
export function distractorMeanings(meaningLanguage: string, except: string[]): string[] {
  const seen = new Set(except.map((m) => m.toLowerCase()));
  const out: string[] = [];
  for (const rows of INDEX.values()) {
    for (const entry of rows.values()) {
      const m = meaningIn(entry, meaningLanguage);
      if (!seen.has(m.toLowerCase())) {
        seen.add(m.toLowerCase());
        out.push(m);
      }
    }
  }
  return out;
}

export function entriesOf(languageCode: string): Entry[] {
  return [...(INDEX.get(base(languageCode))?.values() ?? [])];
}

/** Vocabulary shared with the other Quillbay clients: name, actions, states, coins, games, levels. */
export const commonEn = {
  "app.name": "Quillbay",
  "app.tagline": "Keep the words you find. Remember them with short games.",

  "action.save": "Save",
  "action.cancel": "Cancel",
  "action.delete": "Delete",
  "action.archive": "Archive",
  "action.edit": "Edit",
  "action.retry": "Try again",
  "action.close": "Close",
  "action.continue": "Continue",
  "action.back": "Back",

  "state.loading": "Loading…",
  "state.offline": "You are offline. Anything you save now will be sent when you reconnect.",
  "state.notSent": "We could not reach Quillbay, so nothing was sent. Check your connection and try again.",
  "state.error": "Something went wrong. Please try again in a moment.",
  "state.empty": "Nothing here yet.",

  "coins.silver": "Silver",
  "coins.gold": "Gold",
  "coins.silver.count": "{n} silver",
  "coins.gold.count": "{n} gold",
  "coins.disclaimer": "Coins track your progress. They have no cash value and cannot be transferred.",

  "game.correct": "Correct",
  "game.incorrect": "Incorrect",
  "game.round": "Round {n} of {total}",
  "game.energy": "Energy: {n} of {max}",

  "reward.eligible": "You can earn {silver} silver and {gold} gold.",
  "reward.eligibleSilver": "You can earn {silver} silver.",
  "reward.watch": "Watch an ad to collect",
  "reward.skip": "Not now",
  "reward.pending": "Reward pending — we are confirming with the ad network.",
  "reward.granted": "Reward collected!",
  "reward.noAd": "No ad is available right now. Your reward is kept for a few hours — try again later.",
  "reward.adLabel": "Ad",

  "cefr.A1": "A1 — Beginner",
  "cefr.A2": "A2 — Elementary",
  "cefr.B1": "B1 — Intermediate",
  "cefr.B2": "B2 — Upper intermediate",
  "cefr.C1": "C1 — Advanced",
  "cefr.C2": "C2 — Proficient",

  "privacy.settings": "Privacy and cookie settings",
  "privacy.deleteAccount": "Delete account and data",
} as const;

export type CommonKey = keyof typeof commonEn;

export const commonPtBR: Record<CommonKey, string> = {
  "app.name": "Quillbay",
  "app.tagline": "Guarde as palavras que você encontra. Memorize com jogos curtos.",

  "action.save": "Salvar",
  "action.cancel": "Cancelar",
  "action.delete": "Excluir",
  "action.archive": "Arquivar",
  "action.edit": "Editar",
  "action.retry": "Tentar de novo",
  "action.close": "Fechar",
  "action.continue": "Continuar",
  "action.back": "Voltar",

  "state.loading": "Carregando…",
  "state.offline": "Você está sem conexão. O que você salvar agora será enviado quando a internet voltar.",
  "state.notSent":
    "Não conseguimos falar com o Quillbay, então nada foi enviado. Verifique sua conexão e tente de novo.",
  "state.error": "Algo deu errado. Tente de novo em instantes.",
  "state.empty": "Nada por aqui ainda.",

  "coins.silver": "Prata",
  "coins.gold": "Ouro",
  "coins.silver.count": "{n} de prata",
  "coins.gold.count": "{n} de ouro",
  "coins.disclaimer":
    "Moedas são um indicador de progresso. Não têm valor em dinheiro e não podem ser transferidas.",

  "game.correct": "Correto",
  "game.incorrect": "Incorreto",
  "game.round": "Rodada {n} de {total}",
  "game.energy": "Energia: {n} de {max}",

  "reward.eligible": "Você pode ganhar {silver} de prata e {gold} de ouro.",
  "reward.eligibleSilver": "Você pode ganhar {silver} de prata.",
  "reward.watch": "Assistir a um anúncio para receber",
  "reward.skip": "Agora não",
  "reward.pending": "Recompensa pendente — estamos confirmando com o anunciante.",
  "reward.granted": "Recompensa recebida!",
  "reward.noAd":
    "Nenhum anúncio disponível agora. Sua recompensa fica guardada por algumas horas — tente de novo mais tarde.",
  "reward.adLabel": "Anúncio",

  "cefr.A1": "A1 — Iniciante",
  "cefr.A2": "A2 — Básico",
  "cefr.B1": "B1 — Intermediário",
  "cefr.B2": "B2 — Intermediário superior",
  "cefr.C1": "C1 — Avançado",
  "cefr.C2": "C2 — Proficiente",

  "privacy.settings": "Privacidade e cookies",
  "privacy.deleteAccount": "Excluir conta e dados",
};

export const common = { "pt-BR": commonPtBR, en: commonEn } as const;

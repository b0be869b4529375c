/** The mails the service sends, in each interface language an account can have. */
export type MailPurpose = "verify_email" | "password_reset" | "public_deletion";

interface MailWording {
  subject: Record<MailPurpose, string>;
  /** The sentence before the code. */
  lead: Record<MailPurpose, string>;
  code: string;
  onPhone: string;
}

const WORDING: Record<"en" | "pt-BR", MailWording> = {
  en: {
    subject: {
      verify_email: "Confirm your Quillbay email",
      password_reset: "Reset your Quillbay password",
      public_deletion: "Confirm the deletion of your Quillbay account",
    },
    lead: {
      verify_email: "Open the link to confirm your email address.",
      password_reset: "Open the link to choose a new password.",
      public_deletion: "Open the link to delete your account and all its data.",
    },
    code: "The code is:",
    onPhone: "On your phone:",
  },
  "pt-BR": {
    subject: {
      verify_email: "Confirme seu e-mail do Quillbay",
      password_reset: "Redefina sua senha do Quillbay",
      public_deletion: "Confirme a exclusão da sua conta do Quillbay",
    },
    lead: {
      verify_email: "Abra o link para confirmar seu endereço de e-mail.",
      password_reset: "Abra o link para escolher uma nova senha.",
      public_deletion: "Abra o link para excluir sua conta e todos os seus dados.",
    },
    code: "O código é:",
    onPhone: "No seu celular:",
  },
};

/** The wording of mails in an account's interface language ("pt-BR", the default, for any other). */
export function mailWording(locale: string): MailWording {
  return locale === "en" ? WORDING.en : WORDING["pt-BR"];
}

import type { UserRow } from "../auth";
import { HttpError, fail } from "../errors";
import { requireSupportedLanguage, requireVerifiedForPublishing } from "../guards";
import { SUPPORTED_LANGUAGES } from "../languages";
import type { Handlers } from "../operation";
import type { Services } from "../services";
import { meView } from "../views";

function reload(svc: Services, id: string): UserRow {
  return svc.db.prepare(`SELECT * FROM users WHERE id = ?`).get(id) as UserRow;
}

export const meHandlers: Handlers = {
  me: ({ svc, auth }) => meView(svc, auth.user),

  updateSettings: ({ svc, auth, body }) => {
    requireSupportedLanguage(body.meaningLanguage, "meaningLanguage");
    const u = auth.user;
    svc.db
      .prepare(
        `UPDATE users SET ui_locale = ?, default_cefr = ?, meaning_language = ?, notification_previews = ? WHERE id = ?`,
      )
      .run(
        body.uiLocale ?? u.ui_locale,
        body.defaultCefr ?? u.default_cefr,
        body.meaningLanguage ?? u.meaning_language,
        body.notificationPreviews === undefined ? u.notification_previews : body.notificationPreviews ? 1 : 0,
        u.id,
      );
    return meView(svc, reload(svc, u.id));
  },

  updateProfile: ({ svc, auth, body }) => {
    const u = auth.user;
    const handle = body.handle ?? u.handle;
    const visibility = body.visibility ?? u.profile_visibility;
    if (body.handle !== undefined && body.handle !== u.handle) {
      const taken = svc.db.prepare(`SELECT 1 FROM users WHERE handle = ? AND id <> ?`).get(body.handle, u.id);
      if (taken) throw fail.conflict("handle_taken", "This username is already taken.");
    }
    if (visibility === "public") {
      if (!handle) {
        throw new HttpError(400, "handle_required", "Choose a username before making your profile public.");
      }
      if (u.profile_visibility !== "public") requireVerifiedForPublishing(svc, u);
    }
    svc.db
      .prepare(`UPDATE users SET handle = ?, display_name = ?, bio = ?, profile_visibility = ? WHERE id = ?`)
      .run(
        handle,
        body.displayName ?? u.display_name,
        // An empty bio clears it rather than storing an empty text.
        body.bio === undefined ? u.bio : body.bio === "" ? null : body.bio,
        visibility,
        u.id,
      );
    return meView(svc, reload(svc, u.id));
  },

  putLanguages: ({ svc, auth, body }) => {
    const seen = new Set<string>();
    body.languages.forEach((l, i) => {
      requireSupportedLanguage(l.languageCode, `languages.${i}.languageCode`);
      if (seen.has(l.languageCode)) {
        throw fail.validation([{ in: "body", path: `languages.${i}.languageCode`, message: "Listed twice" }]);
      }
      seen.add(l.languageCode);
    });
    const primaries = body.languages.filter((l) => l.isPrimary).length;
    if (primaries > 1) {
      throw fail.validation([
        { in: "body", path: "languages", message: "Only one language can be the primary one" },
      ]);
    }
    svc.db.prepare(`DELETE FROM user_languages WHERE user_id = ?`).run(auth.user.id);
    const insert = svc.db.prepare(
      `INSERT INTO user_languages (user_id, position, language_code, cefr_target, is_primary) VALUES (?, ?, ?, ?, ?)`,
    );
    body.languages.forEach((l, i) => {
      // Without an explicit primary, the first language listed is the main one.
      const primary = primaries === 0 ? i === 0 : l.isPrimary;
      insert.run(auth.user.id, i, l.languageCode, l.cefrTarget ?? null, primary ? 1 : 0);
    });
    return meView(svc, auth.user);
  },

  languages: () => ({ items: SUPPORTED_LANGUAGES }),

  publicConfig: ({ svc }) => ({
    flags: { ...svc.flags },
    minimumAge: svc.settings.minimumAge,
    policyVersion: svc.settings.policyVersion,
    termsVersion: svc.settings.termsVersion,
    gameRounds: svc.settings.game.rounds,
    rewardPolicy: {
      silverPerCompletion: svc.settings.rewards.silverPerCompletion,
      goldPerPerfect: svc.settings.rewards.goldPerPerfect,
    },
  }),
};

/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Every key of the French file, in the file's order. The other files follow this order.
const FRENCH_KEYS = `
  BIENVENUE_SUR BIENVENUE MAIL MDP SE_CONNECTER MDP_OUBLIE OU CONTINUER_FACEBOOK PAS_DE_COMPTE
  INSCRIPTION ABUS REINIT BOISSONS TYPE PRIX VALIDER COMMANDE_EN_COURS VOIR BARS_AUTOUR
  TES_BARS_FAVORIS BARS_FAVORIS BONUS MEILLEURS_BARS OUVERT FERME HAPPY_HOUR_EN_COURS
  SERVICE_COMPTOIRE SERVICE_TABLE QR A_PARTIR PLATS A_HAUTEUR EUROS_ACHAT CONTACTER ITINERAIRE
  AFFICHER_PANIER PANIER COMMANDE COMMANDER A_NOUVEAU AJOUTER_ARTICLE SUPPRIMER SOUS_TOTAL TTC
  BON_ACHAT COMMENTAIRE_POUR_BARMAN LAISSE_COMMENTAIRE AUTRE_CARTE AUCUNE_CARTE PAYER BAR_FERMER
  PANIER_VIDE PAIEMENT PAIEMENTS NUMERO_CARTE DATE_EXPIRATION CRYPTOGRAMME SAUVEGARDER SECURITE1
  SECURITE2 SECURITE3 SECURITE4 SECURITE5 SECURITE6 SECURITE7 SECURITE8 KAVO_DIFFICULTE
  DIFFICULTE_TEXT CENTRE_CONTACT RETOUR_COMMANDE COMMANDE_VALIDEE RETROUVE1 HISTORIQUE_COMMANDE
  COOL_MERCI ERREUR_SURVENUE RENOUVELLE_COMMANDE ESSAYER_A_NOUVEAU BAR_PROPOSE BAR_PROPOSE2
  COMPTOIRE OU_SERVICE TABLE CHOISIR AU_COMPTOIRE A_TABLE EN_CNC EN_SAVOIR_PLUS TABLE_DESCR
  COMPTOIRE_DESCR CNC_DESCR COMPRIS MON_CREDIT CREDIT_EN_COURS EN_COURS HASHTAG SOUTIENS_LES
  BARS BARSMAJ ET RESTAURANTS TOUT_EN_RESTANT CHEZ_TOI ETAPE PRECOMMANDE TA_CONSO CREDIT_OFFERT
  DISPO_SUR L_APP TON_BAR PREFERE PAYER_CHARGES APRES CREDIT DANS_L_ETABLISSEMENT AURAS AS
  CHOISI EXPLICATIONS JE_SOUTIENS TA_PARTICIPATION TON_COMPTE_CREDITE OFFERTS UTILISE SOUTENU
  DES_REOUVERTURE LE_CREDIT_DEDUIT VOIR_MON_CREDIT DANS_LA_LIMITE TA_COMMANDE
  GROSSE_OU_PETITE_SOIF GROSSE_OU_PETITE_FAIM QUANTITE AJOUTE_PANIER PROFIL INFOS_PERSO FAVORIS
  MOYEN_PAIEMENT MES_COMMANDES AIDE_CONTACT MENTIONS_LEGALES DECONNEXION CONTACT_NOUS
  CONTACT_TEXT COMMENTAIRE COMMENTAIRE_BARMAN COMMANDES_EN_COURS DETAIL AIDE
  PAS_DE_COMMANDES_EN_COURS PAS_DE_COMMANDES_PASSEES COMMANDES_PASSEES ENREGISTREMENT_DE_TES
  INFORMATIONS_DE AJOUTER_MOYEN_PAIEMENT NOM_COMPLET NAISSANCE TELEPHONE CGU MODIFIER PRENOM NOM
  NOM_DE_FAMILLE ANCIEN NOUVEAU REPETEZ ERREUR_MDP_1 ERREUR_MDP_2 SAISI_NUMERO_TABLE CONTINUER
  SCANNE_QR PAS_DE_QR ALLUMER_FLASH ETEINDRE_FLASH FAISONS_CONNAISSANCE JE_ME_PRESENTE
  QUEL_EST_TON QUEL_EST_TA TU_DOIS_ETRE MAJEUR POUR_CREER_UN_COMPTE CREE_TON VOICI LES_INFOS
  PERSONNELLES DE_TON_COMPTE JACCEPTE_LES DE_L_APP CREER_MON_COMPTE ACTIVE_TON_COMPTE
  TU_A_RECU_UN_MAIL CLIQUE_SUR_LE_LIEN C_FAIT RENVOYER_EMAIL COMPTE_ACTIVE TU_PEUX_DECOUVRIR
  COOL COMMANDES UNE_SELECTION DECOUVRE_LES_MEILLEURS_BARS PASSER_TUTO EN_CLIQUANT_SUR JACCEPTE
  TON_VERRE_CLIC COMMANDER_SIMPLE REJOINDRE_KAVO AUCUN_MINI C_MIEUX C_PARTI PLUS_DE_18
  INDIQUER_PRENOM INDIQUER_NOM INDIQUER_MAIL INDIQUER_TELEPHONE INDIQUER_MDP MAUVAIS_TELEPHONE
  MAUVAIS_MDP COMPTE_EXISTE TU_ES_TABLE CAMERA_NON_AUTORISEE APP_NON_AUTORISEE PROBLEME_SCAN
  EMAIL_ENVOYER EMAIL_INTROUVABLE NOM_MAJ TELEPHONE_MAJ MDP_MAJ NAISSANCE_MAJ MAJ_ERR
  UTILISATEUR_INCONNU MDP_INCORRECT RECHERCHE BIERES COCKTAILS VINS SPIRITUEUX SANS_ALCOOL
  TERRASSE DECROISSANT CROISSANT SHOOTERS BISTROT COFFEE_SHOP NEW_CONCEPT COZY BRUNCH ROOFTOP
  AJOUT_CB ACTIVER_GEO TU_NE_PEUX_PAS_COMMANDER NOMBRE_REQUETE_DEPASSEE EMAIL_ENVOYE
  SE_DECONNECTER EMAIL_NON_VERIFIE LANGAGES LA_LANGUE FRANCAIS ANGLAIS PORTUGAIS ESPAGNOL
  NOUVELLE_COMMANDE VOUS_AVEZ_RECU_UNE_NOUVELLE_COMMANDE VOUS_AVEZ_RECU_UN_NOUVEAU_DON
  NOUVEAU_DON EN_PREPARATION PRETE RECUPEREE ANNULEE TABLE_EXISTE_PAS CNC_SOUS_TITRE CNC_ETAPE_1
  CNC_ETAPE_2 CNC_ETAPE_3 CNC_TRADUCTION CHOIX_TYPE_COMPTOIRE_TABLE_CNC
  CHOIX_TYPE_COMPTOIRE_TABLE CHOIX_TYPE_TABLE_CNC CHOIX_TYPE_COMPTOIRE_CNC CHOIX_TYPE_TABLE
  CHOIX_TYPE_CNC CHOIX_TYPE_COMPTOIRE A_RECUPERER_A ACCEPTEE SERVICE COPIE_PRESSE_PAPIER
  MARCEL_1 MARCEL_2 MARCEL_3 MARCEL_4 MARCEL_5 MARCEL_6 MIN_COMMANDE SERVICE_TAXE
  MODIFIER_PANIER SUPPLEMENTS SELECTION_SUPPLEMENTS ENLEVER_INGREDIENTS
  ENLEVER_INGREDIENT_PLACEHOLDER COMPLETER RESERVER_WC MESSAGE_COVID_WC FILE_ATTENTE_WC
  RESERVER_PASSAGE_WC TEMPS_ATTENTE_WC VALIDER_PASSAGE_WC VALIDER_PASSAGE_WC_BODY OUI NON
  RESERVATION_WC_OK RESERVATION_WC_OK_BODY RUBRIQUE_WC RETOURNER_RESERVATION_WC
  PASSAGE_PREVU_DANS EXTRA_TIME_WC EXTRA_TIME_WC_BODY DEMANDER_EXTRA_WC CHEERS ACCOMPAGNEMENTS
  SELECTION_ACCOMPAGNEMENTS
`
  .split(/\s+/)
  .filter(Boolean);

const SPANISH_PHRASE_KEY = 'Recoge tu pedido en la barra';

// Keys the app added for its own messages, at the end of every file, in this order.
const APP_KEYS = [
  'ETABLISSEMENT_INTROUVABLE',
  'ARTICLE_INTROUVABLE',
  'HEURE_RECUP_INVALIDE',
  'HEURE_RECUP_PASSEE',
  'HEURE_RECUP_FERMEE',
  'ANNULER',
  'PAIEMENT_INDISPONIBLE',
  'ERREUR_RESEAU',
  'WC_NON_ENREGISTRE',
  'FILE_ATTENTE_WC_PLEINE',
  'AVANCEMENT_INSCRIPTION',
];

interface LanguageFile {
  code: string;
  count: number;
  missing: string[];
  // extra key and the key it directly follows (null: at the end of the file)
  extras: [string, string | null][];
  empty: string[];
}

const FILES: LanguageFile[] = [
  { code: 'fr', count: 318 + APP_KEYS.length, missing: [], extras: [], empty: [] },
  {
    code: 'en',
    count: 319 + APP_KEYS.length,
    missing: [],
    extras: [['COMPTOIR_DSCR', 'COMPTOIRE_DESCR']],
    empty: ['PAIEMENT', 'AURAS', 'AS', 'CHOISI'],
  },
  {
    code: 'es',
    count: 317 + APP_KEYS.length,
    missing: ['TU_ES_TABLE', 'OUI', 'ACCOMPAGNEMENTS', 'SELECTION_ACCOMPAGNEMENTS'],
    extras: [
      ['COMPTOIRE_DSCR', 'COMPTOIRE_DESCR'],
      ['TU_EST_TABLE', 'COMPTE_EXISTE'],
      [SPANISH_PHRASE_KEY, null],
    ],
    empty: ['AURAS', 'AS', 'CHOISI'],
  },
  {
    code: 'pt',
    count: 315 + APP_KEYS.length,
    missing: ['CHEERS', 'ACCOMPAGNEMENTS', 'SELECTION_ACCOMPAGNEMENTS'],
    extras: [],
    empty: [],
  },
];

// Run from the workspace root, as `ng test` does.
function readRaw(code: string): string {
  return readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${code}.json`), 'utf8');
}

// The member names as written, one member a line; a name written twice shows here twice.
function writtenKeys(raw: string): string[] {
  return [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((m) => JSON.parse(`"${m[1]}"`));
}

function expectedKeys(file: LanguageFile): string[] {
  const keys = FRENCH_KEYS.filter((key) => !file.missing.includes(key));
  for (const [key, after] of file.extras) {
    keys.splice(after === null ? keys.length : keys.indexOf(after) + 1, 0, key);
  }
  return [...keys, ...APP_KEYS];
}

// Keys whose texts are shown as markup; every other text is plain.
const MARKUP_KEY = /^(CHOIX_TYPE_|CNC_ETAPE_[123]$)/;

describe('translation files', () => {
  it('the French reference lists 318 distinct keys', () => {
    expect(FRENCH_KEYS.length).toBe(318);
    expect(new Set(FRENCH_KEYS).size).toBe(318);
  });

  describe.each(FILES.map((file) => [file.code, file] as const))('%s.json', (code, file) => {
    const raw = readRaw(code);
    const texts: Record<string, unknown> = JSON.parse(raw);

    it('is one flat object whose members are each written once', () => {
      expect(Object.prototype.toString.call(texts)).toBe('[object Object]');
      expect(writtenKeys(raw)).toEqual(Object.keys(texts));
    });

    it('holds the expected keys in the French order', () => {
      expect(Object.keys(texts)).toEqual(expectedKeys(file));
      expect(Object.keys(texts)).toHaveLength(file.count);
    });

    it('never holds the refused-payment key', () => {
      expect(Object.keys(texts)).not.toContain('PAIEMENT_REFUSE');
    });

    it('has a string for every key, empty exactly where the screen shows nothing', () => {
      const entries = Object.entries(texts);
      expect(entries.filter(([, text]) => typeof text !== 'string')).toEqual([]);
      expect(entries.filter(([, text]) => text === '').map(([key]) => key)).toEqual(file.empty);
    });

    it('uses markup only in the service-type and click & collect step texts', () => {
      const withMarkup = Object.entries(texts)
        .filter(([, text]) => /<\/?[a-z][^>]*>/i.test(String(text)))
        .map(([key]) => key);
      expect(withMarkup).toEqual(Object.keys(texts).filter((key) => MARKUP_KEY.test(key)));
    });
  });
});

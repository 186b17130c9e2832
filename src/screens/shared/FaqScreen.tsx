/*
 * Shows a fixed list of questions, grouped in sections, with a support card beneath. The content
 * is a constant table built when the module loads, and the screen walks through it in order,
 * drawing a header per section and an expandable card per question. Section titles are looked up
 * from the current language at render, while questions and answers are printed as written in the
 * table. The section key and the position of a question together form the test ids, so reordering
 * the table changes them.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { usePalette } from '@/core/theme/usePalette';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';
import { ExpandableCard } from '@/ui/expandableCard';
import { Screen } from '@/ui/screen';
import { SettingsButton } from '@/ui/settingsRow';
import { TextField } from '@/ui/textField';

/**
 * The question text doubles as the React key of its card, so two questions in the same section
 * must not have identical wording.
 */
interface Question {
  readonly question: string;
  /**
   * Plain text shown as it stands. Figures in it, such as the 20% fee or the $10,000 limit, are
   * typed into the string and are not read from any setting, so a change to them has to be made
   * here by hand.
   */
  readonly answer: string;
}

// The questions and answers exist in English only; the section titles follow the language.
const SECTIONS: readonly {
  /**
   * A function because the table exists before any language is chosen; calling it during render
   * lets the title change with the language.
   */
  readonly title: (l10n: AppLocalizations) => string;
  /**
   * Must be unique among the sections, as it is their React key. It also starts the test ids of
   * the questions: the first one under trading is faq-trading-0. It is never translated, so those
   * ids are the same in each language.
   */
  readonly key: string;
  readonly questions: readonly Question[];
}[] = [
  {
    key: 'general',
    title: (l10n) => l10n.general,
    questions: [
      {
        question: 'What is NAVO?',
        answer:
          'NAVO is a non-custodial cryptocurrency arbitrage platform that helps you profit from price differences across exchanges. We never hold your funds - all trades happen directly on your connected exchange accounts.',
      },
      {
        question: 'How much can I earn?',
        answer:
          'Earnings depend on market conditions, trade volume, and spread availability. Typical arbitrage spreads range from 0.5% to 3%. With our minimum spread requirement of 1%, you can expect consistent profits when opportunities arise.',
      },
      {
        question: 'Is my money safe?',
        answer:
          'Yes! NAVO is 100% non-custodial. We never have access to your funds. Your exchange API keys are encrypted in HashiCorp Vault, and you can revoke access at any time. All trades happen on your own exchange accounts.',
      },
    ],
  },
  {
    key: 'trading',
    // The settings screen uses this same text for its trading section, so rewording the
    // translation changes both places.
    title: (l10n) => l10n.trading,
    questions: [
      {
        question: 'What is the minimum trade amount?',
        answer:
          'The minimum trade amount depends on the cryptocurrency and exchange. Generally, trades start from about $100 equivalent. The maximum per-trade limit is $10,000 with a daily limit of $50,000.',
      },
      {
        question: 'What happens if a trade fails?',
        answer:
          "Our system includes automatic rollback protection. If any step of the trade fails (order rejection, transfer timeout, slippage), we automatically reverse the transaction and return your funds. You'll receive an immediate notification.",
      },
      {
        question: 'Which exchanges are supported?',
        answer:
          'Currently we support Binance, Kraken, and Coinbase. More exchanges are coming in future updates. Each exchange requires API key connection with trading permissions.',
      },
    ],
  },
  {
    key: 'security',
    // Also shared with the settings screen, where it titles the row that opens the security
    // settings.
    title: (l10n) => l10n.security,
    questions: [
      {
        question: 'How are my API keys stored?',
        answer:
          'API keys are encrypted using AES-256 and stored in HashiCorp Vault. We never store keys in plaintext. Only the trading engine accesses keys during trade execution, and all access is audit logged.',
      },
      {
        question: 'What permissions do you need?',
        answer:
          'We only require "Trade" and "View Balance" permissions. We never need withdrawal permissions. This means we can execute trades but cannot move funds out of your exchange.',
      },
    ],
  },
  {
    key: 'fees',
    title: (l10n) => l10n.fees,
    questions: [
      {
        question: 'What are the fees?',
        answer:
          'NAVO charges a 20% success fee on profitable trades. You only pay when you make money. There are no subscription fees, platform fees, or hidden charges. Exchange trading fees apply as normal.',
      },
    ],
  },
];

export function FaqScreen() {
  const l10n = useL10n();
  // The support card takes its background and border colours from here inline, because the style
  // sheet below is created once and cannot follow a change of theme.
  const palette = usePalette();
  // Back goes to the settings route by name, whichever page led here. The "handled" setting on the
  // ScrollView lets a tap on a question act at once while the search keyboard is open, instead of
  // being spent on closing the keyboard.
  return (
    <Screen testID="faq-screen" keyboard edges={['top', 'left', 'right']}>
      <AppBar title={l10n.faq} onBack={() => go(Paths.settings)} testID="faq-app-bar" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {/* Typing here does not filter the list. */}
        <TextField
          testID="faq-search"
          leadingIcon="magnify"
          hint={l10n.searchQuestions}
          returnKeyType="search"
        />
        {SECTIONS.map((section) => (
          <Fragment key={section.key}>
            <Gap size={24} />
            <AppText variant="titleMedium" accessibilityRole="header">
              {section.title(l10n)}
            </AppText>
            <Gap size={8} />
            {section.questions.map((item, index) => (
              <FaqItem key={item.question} item={item} testID={`faq-${section.key}-${index}`} />
            ))}
          </Fragment>
        ))}
        <Gap size={32} />
        <View
          testID="faq-support"
          style={[
            styles.support,
            { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
          ]}
        >
          <Icon name="help-circle" size={40} role="primary" />
          <Gap size={12} />
          <AppText weight={700} style={styles.supportTitle}>
            {l10n.stillHaveQuestions}
          </AppText>
          <Gap size={8} />
          <AppText variant="bodySmall">{l10n.supportTeamHelp}</AppText>
          <Gap size={16} />
          <View style={styles.stretch}>
            <SettingsButton
              appearance="filled"
              testID="faq-contact-support"
              label={l10n.contactSupportButton}
            />
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

/** One question; a tap on its header opens or closes its answer, apart from the others. */
function FaqItem({ item, testID }: { item: Question; testID: string }) {
  // Holds no open flag of its own; showing and hiding the answer is left to the card. The answer's
  // test id extends that of the card, for example faq-fees-0-answer.
  return (
    <ExpandableCard
      testID={testID}
      style={styles.item}
      headerStyle={styles.header}
      header={
        <AppText variant="titleSmall" style={styles.question}>
          {item.question}
        </AppText>
      }
    >
      <AppText testID={`${testID}-answer`} variant="bodySmall" style={styles.answer}>
        {item.answer}
      </AppText>
    </ExpandableCard>
  );
}

/**
 * The answer has no top padding because the header's own 16 already separates it from the
 * question. The support card centres its children, which would shrink the button to its content,
 * so the stretch wrapper gives it the full width.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  item: { marginBottom: 8 },
  header: { padding: 16 },
  question: { flex: 1 },
  answer: { paddingHorizontal: 16, paddingBottom: 16 },
  support: { borderWidth: 1, borderRadius: 16, padding: 16, alignItems: 'center' },
  supportTitle: { fontSize: 16 },
  stretch: { alignSelf: 'stretch' },
});

// "Zusammenfassung": what the training just finished came to, read from its stored row. Shown from the
// finish until the next Start.
import { Typography } from "@mui/material";
import { summaryLines } from "../../format/training-summary";
import { summaryProvider } from "../../providers/summary-provider";
import { useWatch } from "../../state";
import { accentPurple, textGrey } from "../../theme/palette";
import { MEDIUM_TITLE } from "../../theme/app-theme";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";

/**
 * The wording and order of the lines come from summaryLines; this component only gives each
 * returned string a paragraph.
 */
export function SummaryCard() {
  const stored = useWatch(summaryProvider);
  // With null the whole card goes, margin included. The watch stands above this return because a
  // hook has to run at every render.
  if (stored === null) return null;
  // Each line's text is also its React key, so two equal lines would clash. The heading's fixed id
  // likewise allows one such card per page.
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <section aria-labelledby="summary-title">
          <Typography
            id="summary-title"
            variant={MEDIUM_TITLE}
            component="h2"
            sx={{ color: accentPurple, fontWeight: 700, mb: 1 }}
          >
            Zusammenfassung
          </Typography>
          {summaryLines(stored).map((line) => (
            <Typography key={line} sx={{ color: textGrey, fontSize: 16, py: "2px" }}>
              {line}
            </Typography>
          ))}
        </section>
      }
    />
  );
}

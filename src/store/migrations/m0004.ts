// All-time totals per level, kept beside the rollups so the lifetime pyramid reads three rows;
// and partial indexes that let the clean-up after a delete find the emptied rollup rows at once.
export default `CREATE TABLE \`lifetime_totals\` (
	\`level\` text PRIMARY KEY NOT NULL,
	\`climb_count\` integer DEFAULT 0 NOT NULL,
	\`weight\` real DEFAULT 0 NOT NULL
);
--> statement-breakpoint
INSERT INTO \`lifetime_totals\` (\`level\`, \`climb_count\`, \`weight\`)
	SELECT \`level\`, count(*),
		coalesce((SELECT sum(\`weight\`) FROM \`pyramid_rollup\` r WHERE r.\`level\` = c.\`level\`), 0)
	FROM \`climbs\` c GROUP BY \`level\`;
--> statement-breakpoint
CREATE INDEX \`pyramid_rollup_empty_idx\` ON \`pyramid_rollup\` (\`level\`,\`date\`) WHERE \`weight\` <= 0;
--> statement-breakpoint
CREATE INDEX \`spider_rollup_empty_idx\` ON \`spider_rollup\` (\`dimension_id\`,\`date\`) WHERE \`count\` <= 0;
`;

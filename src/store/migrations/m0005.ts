// A month level beside the daily rollups, so a window of years reads months instead of days:
// tag counts per local month (kept by triggers on the day rows, so every writer of those rows
// keeps it exact), and climbs per UTC calendar month of their logged time, which the counts
// over a window read for whole months. And attempts beside the all-time counts, so the
// lifetime figures read three rows instead of every climb. Each fill is written over
// every rowid of its table, and walks it in steps where the runner splits it.
export default `ALTER TABLE \`lifetime_totals\` ADD \`attempts\` integer DEFAULT 0 NOT NULL;
--> statement-breakpoint
-- in steps over climbs
UPDATE \`lifetime_totals\` SET \`attempts\` = \`lifetime_totals\`.\`attempts\` + step.\`attempts\`
	FROM (SELECT \`level\`, sum(\`attempts\`) AS \`attempts\` FROM \`climbs\`
		WHERE \`id\` BETWEEN -9223372036854775808 AND 9223372036854775807 GROUP BY \`level\`) AS step
	WHERE \`lifetime_totals\`.\`level\` = step.\`level\`;
--> statement-breakpoint
CREATE TABLE \`spider_month_rollup\` (
	\`dimension_id\` integer NOT NULL,
	\`month\` text NOT NULL,
	\`count\` integer DEFAULT 0 NOT NULL,
	PRIMARY KEY(\`dimension_id\`, \`month\`),
	FOREIGN KEY (\`dimension_id\`) REFERENCES \`dimensions\`(\`id\`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX \`spider_month_rollup_month_idx\` ON \`spider_month_rollup\` (\`month\`);
--> statement-breakpoint
-- in steps over spider_rollup
INSERT INTO \`spider_month_rollup\` (\`dimension_id\`, \`month\`, \`count\`)
	SELECT \`dimension_id\`, substr(\`date\`, 1, 7), sum(\`count\`) FROM \`spider_rollup\`
		WHERE \`rowid\` BETWEEN -9223372036854775808 AND 9223372036854775807 GROUP BY 1, 2
	ON CONFLICT (\`dimension_id\`, \`month\`) DO UPDATE SET \`count\` = \`count\` + excluded.\`count\`;
--> statement-breakpoint
CREATE TRIGGER \`spider_month_on_insert\` AFTER INSERT ON \`spider_rollup\` BEGIN
	INSERT INTO \`spider_month_rollup\` (\`dimension_id\`, \`month\`, \`count\`)
		VALUES (new.\`dimension_id\`, substr(new.\`date\`, 1, 7), new.\`count\`)
		ON CONFLICT (\`dimension_id\`, \`month\`) DO UPDATE SET \`count\` = \`count\` + excluded.\`count\`;
END;
--> statement-breakpoint
CREATE TRIGGER \`spider_month_on_update\` AFTER UPDATE ON \`spider_rollup\` BEGIN
	UPDATE \`spider_month_rollup\` SET \`count\` = \`count\` - old.\`count\`
		WHERE \`dimension_id\` = old.\`dimension_id\` AND \`month\` = substr(old.\`date\`, 1, 7);
	INSERT INTO \`spider_month_rollup\` (\`dimension_id\`, \`month\`, \`count\`)
		VALUES (new.\`dimension_id\`, substr(new.\`date\`, 1, 7), new.\`count\`)
		ON CONFLICT (\`dimension_id\`, \`month\`) DO UPDATE SET \`count\` = \`count\` + excluded.\`count\`;
END;
--> statement-breakpoint
CREATE TRIGGER \`spider_month_on_delete\` AFTER DELETE ON \`spider_rollup\` BEGIN
	UPDATE \`spider_month_rollup\` SET \`count\` = \`count\` - old.\`count\`
		WHERE \`dimension_id\` = old.\`dimension_id\` AND \`month\` = substr(old.\`date\`, 1, 7);
	DELETE FROM \`spider_month_rollup\`
		WHERE \`dimension_id\` = old.\`dimension_id\` AND \`month\` = substr(old.\`date\`, 1, 7) AND \`count\` <= 0;
END;
--> statement-breakpoint
CREATE TABLE \`climb_months\` (
	\`month\` text PRIMARY KEY NOT NULL,
	\`climb_count\` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE INDEX \`climb_months_empty_idx\` ON \`climb_months\` (\`month\`) WHERE \`climb_count\` <= 0;
--> statement-breakpoint
-- in steps over climbs
INSERT INTO \`climb_months\` (\`month\`, \`climb_count\`)
	SELECT strftime('%Y-%m', \`logged_at\`, 'unixepoch'), count(*) FROM \`climbs\`
		WHERE \`id\` BETWEEN -9223372036854775808 AND 9223372036854775807 GROUP BY 1
	ON CONFLICT (\`month\`) DO UPDATE SET \`climb_count\` = \`climb_count\` + excluded.\`climb_count\`;
`;

// Tallies per local day of the climbs (the sessions), kept by the climb writes in their own
// transaction, with weeks (and each one's first session day) and months (and each one's last)
// above them kept by triggers on the day rows; the three
// areas' tag counts of each day follow the spider rollup by its triggers. The Profile's
// all-time figures then read a few short rows instead of walking the log. The stretch sends
// counted per goes and day, also kept by the climb writes, give the send with the most goes
// and the first one after many goes at once (an index over the climbs themselves would take
// one long statement to build on an upgrade).
// (A week's end is reckoned with a fallback: the last week of 9999 ends past the dates SQLite
// can reckon with.)
export default `CREATE TABLE \`session_days\` (
	\`date\` text PRIMARY KEY NOT NULL,
	\`climbs\` integer DEFAULT 0 NOT NULL,
	\`goes\` integer DEFAULT 0 NOT NULL,
	\`base\` integer DEFAULT 0 NOT NULL,
	\`core\` integer DEFAULT 0 NOT NULL,
	\`stretch\` integer DEFAULT 0 NOT NULL,
	\`stretch_sent\` integer DEFAULT 0 NOT NULL,
	\`hold_type_tags\` integer DEFAULT 0 NOT NULL,
	\`wall_angle_tags\` integer DEFAULT 0 NOT NULL,
	\`movement_tags\` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE INDEX \`session_days_empty_idx\` ON \`session_days\` (\`date\`) WHERE \`climbs\` <= 0;
--> statement-breakpoint
CREATE INDEX \`session_days_areas_idx\` ON \`session_days\` (((\`hold_type_tags\` > 0) + (\`wall_angle_tags\` > 0) + (\`movement_tags\` > 0)),\`date\`);
--> statement-breakpoint
CREATE TABLE \`session_weeks\` (
	\`week\` text PRIMARY KEY NOT NULL,
	\`sessions\` integer DEFAULT 0 NOT NULL,
	\`first_day\` text
);
--> statement-breakpoint
CREATE TABLE \`session_months\` (
	\`month\` text PRIMARY KEY NOT NULL,
	\`base\` integer DEFAULT 0 NOT NULL,
	\`core\` integer DEFAULT 0 NOT NULL,
	\`stretch\` integer DEFAULT 0 NOT NULL,
	\`stretch_sent\` integer DEFAULT 0 NOT NULL,
	\`last_day\` text
);
--> statement-breakpoint
CREATE TABLE \`stretch_sends\` (
	\`attempts\` integer NOT NULL,
	\`date\` text NOT NULL,
	\`count\` integer DEFAULT 0 NOT NULL,
	PRIMARY KEY(\`attempts\`, \`date\`)
);
--> statement-breakpoint
CREATE INDEX \`stretch_sends_long_idx\` ON \`stretch_sends\` (\`date\`) WHERE \`attempts\` >= 10;
--> statement-breakpoint
CREATE INDEX \`stretch_sends_empty_idx\` ON \`stretch_sends\` (\`attempts\`,\`date\`) WHERE \`count\` <= 0;
--> statement-breakpoint
-- in steps over climbs
INSERT INTO \`session_days\` (\`date\`, \`climbs\`, \`goes\`, \`base\`, \`core\`, \`stretch\`, \`stretch_sent\`)
	SELECT strftime('%Y-%m-%d', \`logged_at\`, 'unixepoch', 'localtime'), count(*), sum(\`attempts\`),
		sum(\`level\` = 'base'), sum(\`level\` = 'core'), sum(\`level\` = 'stretch'), sum(\`level\` = 'stretch' AND \`sent\` = 1)
		FROM \`climbs\` WHERE \`id\` BETWEEN -9223372036854775808 AND 9223372036854775807 GROUP BY 1
	ON CONFLICT (\`date\`) DO UPDATE SET \`climbs\` = \`climbs\` + excluded.\`climbs\`, \`goes\` = \`goes\` + excluded.\`goes\`,
		\`base\` = \`base\` + excluded.\`base\`, \`core\` = \`core\` + excluded.\`core\`,
		\`stretch\` = \`stretch\` + excluded.\`stretch\`, \`stretch_sent\` = \`stretch_sent\` + excluded.\`stretch_sent\`;
--> statement-breakpoint
-- in steps over climbs
UPDATE \`session_days\` SET \`hold_type_tags\` = \`hold_type_tags\` + step.\`hold_type\`,
		\`wall_angle_tags\` = \`wall_angle_tags\` + step.\`wall_angle\`, \`movement_tags\` = \`movement_tags\` + step.\`movement\`
	FROM (SELECT strftime('%Y-%m-%d', c.\`logged_at\`, 'unixepoch', 'localtime') AS \`date\`,
			sum(d.\`area\` = 'hold_type') AS \`hold_type\`, sum(d.\`area\` = 'wall_angle') AS \`wall_angle\`,
			sum(d.\`area\` = 'movement') AS \`movement\`
		FROM \`climbs\` c JOIN \`climb_tags\` t ON t.\`climb_id\` = c.\`id\` JOIN \`dimensions\` d ON d.\`id\` = t.\`dimension_id\`
		WHERE c.\`id\` BETWEEN -9223372036854775808 AND 9223372036854775807 GROUP BY 1) AS step
	WHERE \`session_days\`.\`date\` = step.\`date\`;
--> statement-breakpoint
-- in steps over climbs
INSERT INTO \`stretch_sends\` (\`attempts\`, \`date\`, \`count\`)
	SELECT \`attempts\`, strftime('%Y-%m-%d', \`logged_at\`, 'unixepoch', 'localtime'), count(*) FROM \`climbs\`
		WHERE \`id\` BETWEEN -9223372036854775808 AND 9223372036854775807 AND \`level\` = 'stretch' AND \`sent\` = 1 GROUP BY 1, 2
	ON CONFLICT (\`attempts\`, \`date\`) DO UPDATE SET \`count\` = \`count\` + excluded.\`count\`;
--> statement-breakpoint
-- The day rows are at most one a day, so weeks and months are filled from them in one go,
-- before the triggers that keep them from then on.
INSERT INTO \`session_weeks\` (\`week\`, \`sessions\`, \`first_day\`)
	SELECT date(\`date\`, '-6 days', 'weekday 0'), count(*), min(\`date\`) FROM \`session_days\` WHERE \`climbs\` > 0 GROUP BY 1;
--> statement-breakpoint
INSERT INTO \`session_months\` (\`month\`, \`base\`, \`core\`, \`stretch\`, \`stretch_sent\`, \`last_day\`)
	SELECT substr(\`date\`, 1, 7), sum(\`base\`), sum(\`core\`), sum(\`stretch\`), sum(\`stretch_sent\`), max(\`date\`)
	FROM \`session_days\` WHERE \`climbs\` > 0 GROUP BY 1;
--> statement-breakpoint
CREATE TRIGGER \`session_weeks_on_insert\` AFTER INSERT ON \`session_days\` BEGIN
	INSERT INTO \`session_weeks\` (\`week\`, \`sessions\`) VALUES (date(new.\`date\`, '-6 days', 'weekday 0'), new.\`climbs\` > 0)
		ON CONFLICT (\`week\`) DO UPDATE SET \`sessions\` = \`sessions\` + excluded.\`sessions\`;
	INSERT INTO \`session_months\` (\`month\`, \`base\`, \`core\`, \`stretch\`, \`stretch_sent\`)
		VALUES (substr(new.\`date\`, 1, 7), new.\`base\`, new.\`core\`, new.\`stretch\`, new.\`stretch_sent\`)
		ON CONFLICT (\`month\`) DO UPDATE SET \`base\` = \`base\` + excluded.\`base\`, \`core\` = \`core\` + excluded.\`core\`,
			\`stretch\` = \`stretch\` + excluded.\`stretch\`, \`stretch_sent\` = \`stretch_sent\` + excluded.\`stretch_sent\`;
	DELETE FROM \`session_weeks\` WHERE \`week\` = date(new.\`date\`, '-6 days', 'weekday 0') AND \`sessions\` <= 0;
	DELETE FROM \`session_months\` WHERE \`month\` = substr(new.\`date\`, 1, 7) AND \`base\` + \`core\` + \`stretch\` <= 0;
	UPDATE \`session_weeks\` SET \`first_day\` = (SELECT min(\`date\`) FROM \`session_days\`
			WHERE \`date\` BETWEEN \`session_weeks\`.\`week\` AND coalesce(date(\`session_weeks\`.\`week\`, '+6 days'), '9999-12-31') AND \`climbs\` > 0)
		WHERE \`week\` = date(new.\`date\`, '-6 days', 'weekday 0');
	UPDATE \`session_months\` SET \`last_day\` = (SELECT max(\`date\`) FROM \`session_days\`
			WHERE \`date\` BETWEEN \`session_months\`.\`month\` || '-01' AND \`session_months\`.\`month\` || '-31' AND \`climbs\` > 0)
		WHERE \`month\` = substr(new.\`date\`, 1, 7);
END;
--> statement-breakpoint
CREATE TRIGGER \`session_weeks_on_update\` AFTER UPDATE ON \`session_days\` BEGIN
	UPDATE \`session_weeks\` SET \`sessions\` = \`sessions\` - (old.\`climbs\` > 0)
		WHERE \`week\` = date(old.\`date\`, '-6 days', 'weekday 0');
	UPDATE \`session_months\` SET \`base\` = \`base\` - old.\`base\`, \`core\` = \`core\` - old.\`core\`,
			\`stretch\` = \`stretch\` - old.\`stretch\`, \`stretch_sent\` = \`stretch_sent\` - old.\`stretch_sent\`
		WHERE \`month\` = substr(old.\`date\`, 1, 7);
	INSERT INTO \`session_weeks\` (\`week\`, \`sessions\`) VALUES (date(new.\`date\`, '-6 days', 'weekday 0'), new.\`climbs\` > 0)
		ON CONFLICT (\`week\`) DO UPDATE SET \`sessions\` = \`sessions\` + excluded.\`sessions\`;
	INSERT INTO \`session_months\` (\`month\`, \`base\`, \`core\`, \`stretch\`, \`stretch_sent\`)
		VALUES (substr(new.\`date\`, 1, 7), new.\`base\`, new.\`core\`, new.\`stretch\`, new.\`stretch_sent\`)
		ON CONFLICT (\`month\`) DO UPDATE SET \`base\` = \`base\` + excluded.\`base\`, \`core\` = \`core\` + excluded.\`core\`,
			\`stretch\` = \`stretch\` + excluded.\`stretch\`, \`stretch_sent\` = \`stretch_sent\` + excluded.\`stretch_sent\`;
	DELETE FROM \`session_weeks\` WHERE \`week\` IN (date(old.\`date\`, '-6 days', 'weekday 0'), date(new.\`date\`, '-6 days', 'weekday 0'))
		AND \`sessions\` <= 0;
	DELETE FROM \`session_months\` WHERE \`month\` IN (substr(old.\`date\`, 1, 7), substr(new.\`date\`, 1, 7))
		AND \`base\` + \`core\` + \`stretch\` <= 0;
	UPDATE \`session_weeks\` SET \`first_day\` = (SELECT min(\`date\`) FROM \`session_days\`
			WHERE \`date\` BETWEEN \`session_weeks\`.\`week\` AND coalesce(date(\`session_weeks\`.\`week\`, '+6 days'), '9999-12-31') AND \`climbs\` > 0)
		WHERE \`week\` = date(new.\`date\`, '-6 days', 'weekday 0');
	UPDATE \`session_months\` SET \`last_day\` = (SELECT max(\`date\`) FROM \`session_days\`
			WHERE \`date\` BETWEEN \`session_months\`.\`month\` || '-01' AND \`session_months\`.\`month\` || '-31' AND \`climbs\` > 0)
		WHERE \`month\` = substr(new.\`date\`, 1, 7);
END;
--> statement-breakpoint
CREATE TRIGGER \`session_weeks_on_delete\` AFTER DELETE ON \`session_days\` BEGIN
	UPDATE \`session_weeks\` SET \`sessions\` = \`sessions\` - (old.\`climbs\` > 0)
		WHERE \`week\` = date(old.\`date\`, '-6 days', 'weekday 0');
	UPDATE \`session_months\` SET \`base\` = \`base\` - old.\`base\`, \`core\` = \`core\` - old.\`core\`,
			\`stretch\` = \`stretch\` - old.\`stretch\`, \`stretch_sent\` = \`stretch_sent\` - old.\`stretch_sent\`
		WHERE \`month\` = substr(old.\`date\`, 1, 7);
	DELETE FROM \`session_weeks\` WHERE \`week\` = date(old.\`date\`, '-6 days', 'weekday 0') AND \`sessions\` <= 0;
	DELETE FROM \`session_months\` WHERE \`month\` = substr(old.\`date\`, 1, 7) AND \`base\` + \`core\` + \`stretch\` <= 0;
	UPDATE \`session_weeks\` SET \`first_day\` = (SELECT min(\`date\`) FROM \`session_days\`
			WHERE \`date\` BETWEEN \`session_weeks\`.\`week\` AND coalesce(date(\`session_weeks\`.\`week\`, '+6 days'), '9999-12-31') AND \`climbs\` > 0)
		WHERE \`week\` = date(old.\`date\`, '-6 days', 'weekday 0');
	UPDATE \`session_months\` SET \`last_day\` = (SELECT max(\`date\`) FROM \`session_days\`
			WHERE \`date\` BETWEEN \`session_months\`.\`month\` || '-01' AND \`session_months\`.\`month\` || '-31' AND \`climbs\` > 0)
		WHERE \`month\` = substr(old.\`date\`, 1, 7);
END;
--> statement-breakpoint
CREATE TRIGGER \`session_day_areas_on_insert\` AFTER INSERT ON \`spider_rollup\` BEGIN
	UPDATE \`session_days\` SET \`hold_type_tags\` = \`hold_type_tags\` + iif(d.\`area\` = 'hold_type', new.\`count\`, 0),
			\`wall_angle_tags\` = \`wall_angle_tags\` + iif(d.\`area\` = 'wall_angle', new.\`count\`, 0),
			\`movement_tags\` = \`movement_tags\` + iif(d.\`area\` = 'movement', new.\`count\`, 0)
		FROM (SELECT \`area\` FROM \`dimensions\` WHERE \`id\` = new.\`dimension_id\`) AS d
		WHERE \`session_days\`.\`date\` = new.\`date\`;
END;
--> statement-breakpoint
CREATE TRIGGER \`session_day_areas_on_update\` AFTER UPDATE ON \`spider_rollup\` BEGIN
	UPDATE \`session_days\` SET \`hold_type_tags\` = \`hold_type_tags\` - iif(d.\`area\` = 'hold_type', old.\`count\`, 0),
			\`wall_angle_tags\` = \`wall_angle_tags\` - iif(d.\`area\` = 'wall_angle', old.\`count\`, 0),
			\`movement_tags\` = \`movement_tags\` - iif(d.\`area\` = 'movement', old.\`count\`, 0)
		FROM (SELECT \`area\` FROM \`dimensions\` WHERE \`id\` = old.\`dimension_id\`) AS d
		WHERE \`session_days\`.\`date\` = old.\`date\`;
	UPDATE \`session_days\` SET \`hold_type_tags\` = \`hold_type_tags\` + iif(d.\`area\` = 'hold_type', new.\`count\`, 0),
			\`wall_angle_tags\` = \`wall_angle_tags\` + iif(d.\`area\` = 'wall_angle', new.\`count\`, 0),
			\`movement_tags\` = \`movement_tags\` + iif(d.\`area\` = 'movement', new.\`count\`, 0)
		FROM (SELECT \`area\` FROM \`dimensions\` WHERE \`id\` = new.\`dimension_id\`) AS d
		WHERE \`session_days\`.\`date\` = new.\`date\`;
END;
--> statement-breakpoint
CREATE TRIGGER \`session_day_areas_on_delete\` AFTER DELETE ON \`spider_rollup\` BEGIN
	UPDATE \`session_days\` SET \`hold_type_tags\` = \`hold_type_tags\` - iif(d.\`area\` = 'hold_type', old.\`count\`, 0),
			\`wall_angle_tags\` = \`wall_angle_tags\` - iif(d.\`area\` = 'wall_angle', old.\`count\`, 0),
			\`movement_tags\` = \`movement_tags\` - iif(d.\`area\` = 'movement', old.\`count\`, 0)
		FROM (SELECT \`area\` FROM \`dimensions\` WHERE \`id\` = old.\`dimension_id\`) AS d
		WHERE \`session_days\`.\`date\` = old.\`date\`;
END;
--> statement-breakpoint
-- A dimension's rollup rows go by the cascade after the dimension itself, when their delete
-- trigger can no longer find its area: its counts come off the days here, while it still can.
CREATE TRIGGER \`session_day_areas_on_dimension_delete\` BEFORE DELETE ON \`dimensions\` BEGIN
	UPDATE \`session_days\` SET \`hold_type_tags\` = \`hold_type_tags\` - iif(old.\`area\` = 'hold_type', s.\`count\`, 0),
			\`wall_angle_tags\` = \`wall_angle_tags\` - iif(old.\`area\` = 'wall_angle', s.\`count\`, 0),
			\`movement_tags\` = \`movement_tags\` - iif(old.\`area\` = 'movement', s.\`count\`, 0)
		FROM (SELECT \`date\`, \`count\` FROM \`spider_rollup\` WHERE \`dimension_id\` = old.\`id\`) AS s
		WHERE \`session_days\`.\`date\` = s.\`date\`;
END;
`;

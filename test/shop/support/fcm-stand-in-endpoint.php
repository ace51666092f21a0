<?php
/**
 * Plugin Name: FCM stand-in endpoint (tests only)
 *
 * Sends the plug-in's FCM requests to the local stand-in through the plug-in's own filter.
 */

if ( defined( 'ZARVAND_TEST_FCM_URL' ) ) {
	add_filter(
		'zarvand_fcm_endpoint',
		static function () {
			return ZARVAND_TEST_FCM_URL;
		}
	);
}

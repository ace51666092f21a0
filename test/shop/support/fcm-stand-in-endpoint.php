<?php
/**
 * Plugin Name: FCM stand-in endpoint (tests only)
 *
 * Sends the plug-in's FCM and token requests to the local stand-in through the plug-in's own
 * filters.
 */

if ( defined( 'ZARVAND_TEST_FCM_URL' ) ) {
	// The stand-in listens on loopback, which the plug-in refuses unless the site allows it.
	add_filter( 'zarvand_allow_local_endpoints', '__return_true' );
	add_filter(
		'zarvand_fcm_endpoint',
		static function () {
			return ZARVAND_TEST_FCM_URL;
		}
	);
}

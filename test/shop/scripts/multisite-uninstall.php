<?php
/**
 * A network of two sites beside the test site (its own table prefix in the same database), the
 * plug-in's table and options on each, then the plug-in's uninstall.php: prints, per site, what
 * is left. WordPress fixes a site's network mode by constants, so each step is its own process:
 *
 *   php multisite-uninstall.php install   WP_CONFIG DIR   the network, as Tools › Network Setup makes it
 *   php multisite-uninstall.php uninstall WP_CONFIG DIR   {"sites": {ID: {"table": bool, "options": [...]}}}
 */

if ( PHP_SAPI !== 'cli' || count( $argv ) !== 4 ) {
	exit( 2 );
}
[ , $step, $site_config, $dir ] = $argv;

const ZARVAND_NETWORK_PREFIX = 'zms_';
const ZARVAND_OPTIONS        = array( 'zarvand_fcm_service_account', 'zarvand_notify_admins', 'zarvand_devices_schema' );

// The test site's config with another prefix, and for the second step the network's constants.
$network = 'uninstall' === $step
	? "define( 'MULTISITE', true );\ndefine( 'SUBDOMAIN_INSTALL', false );\ndefine( 'DOMAIN_CURRENT_SITE', '127.0.0.1' );\n"
		. "define( 'PATH_CURRENT_SITE', '/' );\ndefine( 'SITE_ID_CURRENT_SITE', 1 );\ndefine( 'BLOG_ID_CURRENT_SITE', 1 );\n"
	: "define( 'WP_INSTALLING', true );\n";
$config = $dir . '/wp-config-network-' . $step . '.php';
file_put_contents(
	$config,
	str_replace( "\$table_prefix = 'wp_';", $network . "\$table_prefix = '" . ZARVAND_NETWORK_PREFIX . "';", (string) file_get_contents( $site_config ) )
);
$_SERVER['HTTP_HOST']   = '127.0.0.1';
$_SERVER['SERVER_NAME'] = '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
require $config;

if ( 'install' === $step ) {
	require_once ABSPATH . 'wp-admin/includes/upgrade.php';
	$installed = wp_install( 'شبکهٔ آزمایشی', 'admin', 'admin@example.test', false, '', 'admin-password' );
	if ( is_wp_error( $installed ) ) {
		fwrite( STDERR, $installed->get_error_message() . "\n" );
		exit( 1 );
	}
	// What wp-admin/network.php does before the network's constants exist.
	foreach ( $wpdb->tables( 'ms_global' ) as $table => $prefixed ) {
		$wpdb->$table = $prefixed;
	}
	install_network();
	$made = populate_network( 1, '127.0.0.1', 'admin@example.test', 'شبکهٔ آزمایشی', '/', false );
	if ( is_wp_error( $made ) ) {
		fwrite( STDERR, $made->get_error_message() . "\n" );
		exit( 1 );
	}
	echo wp_json_encode( array( 'ok' => true ) ), "\n";
	exit( 0 );
}

require_once dirname( __DIR__, 3 ) . '/wordpress-plugin/zarvand-notifications/includes/class-zarvand-device-store.php';
$second = wp_insert_site(
	array(
		'domain' => '127.0.0.1',
		'path'   => '/second/',
	)
);
if ( is_wp_error( $second ) ) {
	fwrite( STDERR, $second->get_error_message() . "\n" );
	exit( 1 );
}
$sites = array_map( 'intval', get_sites( array( 'fields' => 'ids', 'number' => 0 ) ) );
foreach ( $sites as $site_id ) {
	switch_to_blog( $site_id );
	Zarvand_Device_Store::install();
	update_option( 'zarvand_fcm_service_account', '{"type":"service_account"}', 'no' );
	update_option( 'zarvand_notify_admins', 'yes' );
	restore_current_blog();
}

define( 'WP_UNINSTALL_PLUGIN', 'zarvand-notifications/zarvand-notifications.php' );
include dirname( __DIR__, 3 ) . '/wordpress-plugin/zarvand-notifications/uninstall.php';

$left = array();
foreach ( $sites as $site_id ) {
	switch_to_blog( $site_id );
	wp_cache_flush();
	$left[ $site_id ] = array(
		'table'   => null !== $wpdb->get_var( $wpdb->prepare( 'SHOW TABLES LIKE %s', $wpdb->prefix . 'zarvand_devices' ) ),
		'options' => array_values( array_filter( ZARVAND_OPTIONS, static fn( $name ) => false !== get_option( $name ) ) ),
	);
	restore_current_blog();
}
echo wp_json_encode( array( 'sites' => $left ) ), "\n";

<?php
/**
 * Installs WordPress into the empty test database and activates the plug-in:
 * php tools/shop/installWordPress.php /path/to/wp-config.php
 */

if ( PHP_SAPI !== 'cli' || ! isset( $argv[1] ) ) {
	fwrite( STDERR, "usage: php installWordPress.php WP_CONFIG\n" );
	exit( 2 );
}
define( 'WP_INSTALLING', true );
$_SERVER['HTTP_HOST'] = '127.0.0.1';
require $argv[1];
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$installed = wp_install( 'فروشگاه آزمایشی', 'admin', 'admin@example.test', false, '', 'admin-password' );
if ( is_wp_error( $installed ) ) {
	fwrite( STDERR, $installed->get_error_message() . "\n" );
	exit( 1 );
}
update_option( 'permalink_structure', '/%postname%/' );
wp_insert_post(
	array(
		'post_type'   => 'page',
		'post_status' => 'publish',
		'post_name'   => 'my-account',
		'post_title'  => 'حساب کاربری من',
	)
);
flush_rewrite_rules( true );
$activated = activate_plugin( 'zarvand-notifications/zarvand-notifications.php' );
if ( is_wp_error( $activated ) ) {
	fwrite( STDERR, $activated->get_error_message() . "\n" );
	exit( 1 );
}
